// Home registers its services once built.
export function registerHome(): void {}
