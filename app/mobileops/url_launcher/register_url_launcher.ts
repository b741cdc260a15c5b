// The URL launcher arrives with its own module.
export function registerURLLauncher(): void {}
