// What other features may use of this one: its screens and widgets they draw.
export { EncartFichierDocument, type EncartFichierDocumentProps } from './widgets/encart_fichier_document';
export { PrevisualisationDuDocument } from './widgets/previsualisation_du_document';
