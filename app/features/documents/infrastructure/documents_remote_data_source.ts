/*
 * Turns the documents' GraphQL operations and file transfers into observables. Sending or fetching
 * a file takes two calls: one asks the API for an address, the next hands that address to the
 * platform's transfer. Failures of the GraphQL operations pass through unchanged, while those of
 * transfers are wrapped in a sentence for the operation; the cached read gives undefined instead
 * of failing. The transfer is loaded on first use and then shared by uploads, downloads and
 * deletion.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { GDemanderLImportDUnDocumentReq } from '@data/src/graphql/documents/__generated__/query_demander_l_import_d_un_document_req';
import { GDemanderLeTelechargementDuContenuDuDocumentReq } from '@data/src/graphql/documents/__generated__/query_demander_le_telechargement_du_contenu_du_document_req';
import { GRecupererLesDocumentsReq } from '@data/src/graphql/documents/__generated__/query_recuperer_les_documents_req';
import { FetchPolicy } from '@data/src/graphql/runtime';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { ExceptionX } from '../../commun/exception_extension';
import { catchError } from '../../commun/resultat';
import type { DemandeDImport } from '../domaine/demande_d_import';
import type { Document } from '../domaine/document';
import type { FichierLocal } from '../domaine/fichier_local';
import { UrlDImportDeDocument } from '../domaine/url_d_import_de_document';
import { UrlDeTelechargementDuContenuDuDocument } from '../domaine/url_de_telechargement_du_contenu_du_document';
import { toDocument } from './documents_mappers';
import { ErreurDuServeur, fileTransferKey, type FileTransfer } from './file_transfer';
import {
  documentsGraphqlKey,
  donneesDeLaPremiereReponse,
  type DocumentsGraphql,
} from './graphql_first_answer';
import { typeMimeDe } from './mime';
import { nomDuFichierTelecharge } from './nom_du_fichier';

/**
 * The cached read is optional, so a caller must check that it exists before using it.
 */
export interface DocumentsRemoteDataSource {
  recupererLesDocuments(): Observable<Document[]>;
  /** The list the last answer left in the GraphQL cache (kept across starts), if any; no request. */
  documentsEnCache?(): Promise<Document[] | undefined>;
  /**
   * Gives the address to pass on to `envoyerUnDocument`; no file content is sent by this call.
   */
  demanderLImportDuDocument(demande: DemandeDImport): Observable<UrlDImportDeDocument>;
  /** Completes once the server accepted the file. */
  envoyerUnDocument(
    url: UrlDImportDeDocument,
    onProgress: (fraction: number) => void,
    path: string,
  ): Observable<void>;
  /**
   * Gives the address to pass on to `telechargerLeDocument`, together with the same id.
   */
  demanderLeTelechargementDuDocument(id: string): Observable<UrlDeTelechargementDuContenuDuDocument>;
  /**
   * The content comes from the address alone; the id names the stored file and appears in the
   * error text.
   */
  telechargerLeDocument(id: string, url: UrlDeTelechargementDuContenuDuDocument): Observable<FichierLocal>;
  /** Deletes every downloaded document file. */
  supprimerLesFichiersTelecharges(): Observable<void>;
}

/**
 * Whatever is left out is taken from the service registry.
 */
export interface DocumentsRemoteDependencies {
  client?: () => DocumentsGraphql;
  /** The platform's transfers, loaded at the first transfer: the first screen never needs them. */
  transfer?: () => Promise<FileTransfer>;
}

/**
 * Both bounds are included: 200 and 299 pass, 199 and 300 do not.
 */
const isSuccess = (status: number): boolean => status >= 200 && status <= 299;

/** The documents' GraphQL operations, and the transfers to and from the addresses they give. */
export class GraphQLHttpDocumentsRemoteDataSource implements DocumentsRemoteDataSource {
  /**
   * Called again for each request, so the client is not held between requests.
   */
  private readonly client: () => DocumentsGraphql;
  private readonly loadTransfer: () => Promise<FileTransfer>;
  /**
   * Holds the promise rather than its result, so transfers started while the load is still running
   * share it.
   */
  private transfer?: Promise<FileTransfer>;

  /**
   * The registry is only consulted when these functions are called, so an instance can be built
   * before the services are registered.
   */
  constructor({ client, transfer }: DocumentsRemoteDependencies = {}) {
    this.client = client ?? (() => getIt.get(documentsGraphqlKey));
    this.loadTransfer = transfer ?? (() => getIt.getAsync(fileTransferKey));
  }

  recupererLesDocuments(): Observable<Document[]> {
    return catchError(
      (cause) => cause,
      async () => {
        const data = await donneesDeLaPremiereReponse(
          this.client(),
          new GRecupererLesDocumentsReq(),
          'GRecupererLesDocumentsReq',
        );
        return data.documents.map(toDocument);
      },
    );
  }

  async documentsEnCache(): Promise<Document[] | undefined> {
    try {
      // The cache-only policy is what keeps this read off the network. With nothing cached the
      // result is undefined, whereas a cached empty list gives an empty array.
      const response = await firstValueFrom(
        this.client().request(new GRecupererLesDocumentsReq({ fetchPolicy: FetchPolicy.CacheOnly })),
      );
      return response.data?.documents.map(toDocument);
    } catch {
      // A cached list the app cannot read is no list to show.
      return undefined;
    }
  }

  demanderLImportDuDocument(demande: DemandeDImport): Observable<UrlDImportDeDocument> {
    return catchError(
      (cause) => cause,
      async () => {
        // Only the id of the category is sent; the other values go out exactly as the request for
        // import holds them.
        const request = new GDemanderLImportDUnDocumentReq({
          vars: {
            identifiantDuPatient: demande.uuidDuPatient,
            identifiantDuDocument: demande.uuidDuDocument,
            identifiantDeLaCategorie: demande.categorie.id,
            nom: demande.nom,
            extension: demande.extension,
          },
        });
        const data = await donneesDeLaPremiereReponse(
          this.client(),
          request,
          'GDemanderLImportDUnDocumentReq',
        );
        return new UrlDImportDeDocument(data.demandeDImportDeDocument.adresse);
      },
    );
  }

  envoyerUnDocument(
    url: UrlDImportDeDocument,
    onProgress: (fraction: number) => void,
    path: string,
  ): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible d'envoyer le document", cause),
      async () => {
        // An address that does not parse throws here, before the transfer is loaded or any byte is
        // sent.
        const address = new URL(url.adresse).toString();
        const transfer = await this.transferOnce();
        const status = await transfer.upload({
          url: address,
          path,
          contentType: typeMimeDe(path),
          onProgress,
        });
        // `upload` resolves whatever the status, so a refusal has to be turned into an error here.
        // Thrown inside this body, a 403 reaches the caller wrapped in the sentence above.
        if (!isSuccess(status)) throw new ErreurDuServeur(status);
      },
    );
  }

  demanderLeTelechargementDuDocument(id: string): Observable<UrlDeTelechargementDuContenuDuDocument> {
    return catchError(
      (cause) => cause,
      async () => {
        // The network-only policy keeps an address cached by an earlier request for the same
        // document from being given again.
        const request = new GDemanderLeTelechargementDuContenuDuDocumentReq({
          vars: { identifiantDuDocument: id },
          fetchPolicy: FetchPolicy.NetworkOnly,
        });
        const data = await donneesDeLaPremiereReponse(
          this.client(),
          request,
          'GDemanderLeTelechargementDuContenuDuDocumentReq',
        );
        return new UrlDeTelechargementDuContenuDuDocument(data.demandeDeTelechargement.adresse);
      },
    );
  }

  telechargerLeDocument(id: string, url: UrlDeTelechargementDuContenuDuDocument): Observable<FichierLocal> {
    return catchError(
      (cause) => ExceptionX.fromCause(`Impossible de télécharger le document ${id}`, cause),
      async () => {
        const address = new URL(url.adresse).toString();
        const transfer = await this.transferOnce();
        return transfer.download({
          url: address,
          // Called by the transfer once the content type is known. For the id "doc-1" and
          // "application/pdf" it gives "doc-1.pdf"; the address only helps when the type is
          // missing or generic.
          fileName: (contentType) => nomDuFichierTelecharge(id, address, contentType),
        });
      },
    );
  }

  /**
   * Goes through the shared transfer as well, so a deletion may be what loads the platform code.
   */
  supprimerLesFichiersTelecharges(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause('Impossible de supprimer les documents téléchargés', cause),
      async () => (await this.transferOnce()).deleteDownloads(),
    );
  }

  /**
   * Loads the transfer at the first call and gives the same promise afterwards. The failure
   * handler runs after the assignment, so its reset is not overwritten; callers already waiting on
   * that load all see it fail.
   */
  private transferOnce(): Promise<FileTransfer> {
    this.transfer ??= this.loadTransfer().catch((error: unknown) => {
      // A failed load may be passing (a chunk that did not arrive): the next transfer tries again.
      this.transfer = undefined;
      // Without rethrowing, the promise would resolve to undefined and callers would go on without
      // a transfer.
      throw error;
    });
    return this.transfer;
  }
}

/**
 * Typed by the interface, so another implementation can be registered under the same key.
 */
export const documentsRemoteDataSourceKey =
  serviceKey<DocumentsRemoteDataSource>('DocumentsRemoteDataSource');
