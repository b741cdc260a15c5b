/** Where a document comes from: the outside booking service, or the app (a patient's upload). */
export enum SourceDuDocument {
  doctolib = 'doctolib',
  veltoraApp = 'veltoraApp',
}

export function sourceDuDocumentText(source: SourceDuDocument): string {
  return `SourceDuDocument.${source}`;
}
