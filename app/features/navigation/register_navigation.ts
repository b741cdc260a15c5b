// Navigation handlers arrive with the router.
export function registerNavigation(): void {}
