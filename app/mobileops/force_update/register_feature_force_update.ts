// The forced-update route arrives with its own module.
export function registerFeatureForceUpdate(): void {}
