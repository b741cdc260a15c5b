// The translation client of the identity errors arrives with the sign-in flow.
export function registerTranslationClient(): void {}
