// Messaging registers its services once built.
export function registerMessaging(): void {}
