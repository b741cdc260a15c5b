// The four steps of sending a document load together, as one chunk, when the sheet first opens.
export { UploadDocumentBottomSheetPage } from './upload_document_bottom_sheet';
export { UploadDocumentNommagePage } from './upload_document_nommage_screen';
export { UploadDocumentSelectionCategoriePage } from './upload_document_selection_categorie_screen';
export { UploadDocumentProgressionPage } from './upload_document_progression_screen';
