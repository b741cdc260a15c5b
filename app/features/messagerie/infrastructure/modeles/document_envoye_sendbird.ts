import type { DocumentEnvoye } from '@app/features/documents/domaine/evenements/document_envoye';
import { isole } from '@app/utils/extensions/texte_isole';
import type { UserMessageParams } from '../chat_client';

/** The custom type that marks a chat message announcing a document sent to the practice. */
export const DOCUMENT_ENVOYE_V1 = 'DocumentEnvoyeV1';

/** The document summary a message's data gives back: what the conversation shows of it. */
export interface DocumentEnvoyeResume {
  readonly nomDuDocument: string;
  readonly nomDeLaCategorie: string;
  readonly extensionDuDocument: string;
}

const SEPARATOR = ' \u00B7 ';

/** The six members, in this order: the practice's side and other app versions read them. */
export function toJSONV1(document: DocumentEnvoye): Record<string, string> {
  return {
    uuidDuDocument: document.uuidDuDocument,
    uuidDuPatient: document.uuidDuPatient,
    uuidDeLaCategorie: document.categorie.id,
    nomDeLaCategorie: document.categorie.nom,
    nomDuDocument: document.nom,
    extensionDuDocument: document.extension,
  };
}

/**
 * The chat message that announces a document in the conversation. Each part of its line is
 * isolated, so that whatever direction a name holds, the category and extension read as written.
 */
export function toUserMessageCreateParams(document: DocumentEnvoye): UserMessageParams {
  const ligne = [document.nom, document.categorie.nom, document.extension.toUpperCase()]
    .map(isole)
    .join(SEPARATOR);
  return {
    message: `Document envoyé !\n\n${ligne}\n\nRetrouvez le document directement sur la fiche Doctolib du patient`,
    customType: DOCUMENT_ENVOYE_V1,
    data: JSON.stringify(toJSONV1(document)),
  };
}

/** The summary of a document message's data, or undefined when the data does not hold one. */
export function fromJSONStringV1(data: string | null | undefined): DocumentEnvoyeResume | undefined {
  if (!data) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { nomDuDocument, nomDeLaCategorie, extensionDuDocument } = parsed as Record<string, unknown>;
  if (
    typeof nomDuDocument !== 'string' ||
    typeof nomDeLaCategorie !== 'string' ||
    typeof extensionDuDocument !== 'string'
  ) {
    return undefined;
  }
  return { nomDuDocument, nomDeLaCategorie, extensionDuDocument };
}
