/** What the patient chose to upload: a PDF or image file, or a photo from the gallery. */
export enum TypeDeDocument {
  imageOuPDF = 'imageOuPDF',
  photo = 'photo',
}

export function typeDeDocumentText(type: TypeDeDocument): string {
  return `TypeDeDocument.${type}`;
}
