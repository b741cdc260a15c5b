// Cache clearing on logout arrives with the data module.
export function registerData(): void {}
