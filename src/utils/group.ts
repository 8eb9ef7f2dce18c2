// Placeholder until the joined-group cache is in place.
export function resetGroupState(): void {}
export async function preheatGroupState(): Promise<void> {}
