// Configuration arrives with its own module; until then every flag reads false.
export function registerConfig(): void {}
