// Appointments register their services once built.
export function registerRendezVous(): void {}
