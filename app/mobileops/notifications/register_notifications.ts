// Push notifications are not built yet: nothing to register.
export function registerNotifications(): void {}
