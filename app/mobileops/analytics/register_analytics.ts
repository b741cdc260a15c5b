// Analytics arrives with its own module.
export function registerAnalytics(): void {}
