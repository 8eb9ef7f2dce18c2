// Placeholder until the share channels are in place.
export function registerShareChannels(): void {}
