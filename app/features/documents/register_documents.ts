// Documents register their services once built.
export function registerDocuments(): void {}
