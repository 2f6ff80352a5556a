/** Platform preparation at start-up: Android and iOS need none. */
export function setupPreLoad(): void {}
