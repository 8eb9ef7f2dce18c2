// Placeholder until the badge sync is in place.
export async function refreshTabbarBadge(): Promise<void> {}
export function startGlobalBadgeSync(): void {}
export function stopGlobalBadgeSync(): void {}
export function clearTabbarBadge(): void {}
