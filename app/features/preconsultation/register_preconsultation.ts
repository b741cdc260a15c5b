// Preconsultation registers its services once built.
export function registerPreconsultation(): void {}
