/*
 * Uploads the registered form's file in two remote steps, then announces the sent document on the
 * event bus. Each subscription validates the form, builds one import request from the result, asks
 * the remote source for an address and sends the file there. The event is published only once the
 * sending emits, and an error at an earlier step reaches the subscriber instead. Progress travels
 * apart from that chain, on one subject shared by successive runs.
 */
import { Observable, Subject, defer, map, mergeMap } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { UseCaseNoParam } from '../../commun/use_case';
import { DemandeDImport } from '../domaine/demande_d_import';
import { DocumentEnvoye } from '../domaine/evenements/document_envoye';
import { nouvelUuid } from '../infrastructure/adapters/uuid';
import {
  documentsRemoteDataSourceKey,
  type DocumentsRemoteDataSource,
} from '../infrastructure/documents_remote_data_source';
import {
  uploadDocumentFormulaireKey,
  type UploadDocumentFormulaire,
} from '../formulaires/upload_document_formulaire';

export interface UploadDuDocumentDependencies {
  bus?: EventBus;
  uuid?: () => string;
  formulaire?: () => UploadDocumentFormulaire;
}

/** Sends the registered form's file: an upload address, then the file, then `DocumentEnvoye`. */
export class UploadDuDocument extends UseCaseNoParam<void> {
  /** Fractions of the file sent, as they come; no current value of its own. */
  readonly progression = new Subject<number>();
  private readonly bus: EventBus;
  private readonly uuid: () => string;
  private readonly formulaire: () => UploadDocumentFormulaire;

  constructor(
    private readonly remote: DocumentsRemoteDataSource = getIt.get(documentsRemoteDataSourceKey),
    { bus, uuid, formulaire }: UploadDuDocumentDependencies = {},
  ) {
    super();
    this.bus = bus ?? eventBus;
    this.uuid = uuid ?? nouvelUuid;
    // Resolved at each run rather than at construction: picking another file replaces the
    // registered form, and a form kept here would be the old one.
    this.formulaire = formulaire ?? (() => getIt.get(uploadDocumentFormulaireKey));
  }

  call(): Observable<void> {
    // Deferring the lookup and the validation to subscription makes a retry validate the form as
    // it stands then.
    return defer(() => this.formulaire().valider()).pipe(
      mergeMap((valide) => {
        // A new id at each run: a retried upload is a new document for the server.
        const demande = new DemandeDImport(
          valide.uuidDuPatient,
          this.uuid(),
          valide.categorie,
          valide.nom,
          valide.extension,
        );
        // The address call and the final event use the same request object, so both carry the same
        // document id.
        return this.remote.demanderLImportDuDocument(demande).pipe(
          mergeMap((url) =>
            this.remote.envoyerUnDocument(
              url,
              (fraction) => this.progression.next(fraction),
              valide.fichier.path,
            ),
          ),
          map(() => this.bus.add(DocumentEnvoye.fromDemandeDImport(demande, valide.channelUrl))),
        );
      }),
    );
  }
}

export const uploadDuDocumentKey = serviceKey<UploadDuDocument>('UploadDuDocument');
