import { Observable, finalize, mergeMap, shareReplay, tap } from 'rxjs';
import { getIt, serviceKey } from '../../../utils/service_registry';
import { UseCase } from '../../commun/use_case';
import type { FichierLocal } from '../domaine/fichier_local';
import {
  documentsLocalDataSourceKey,
  type DocumentsLocalDataSource,
} from '../infrastructure/documents_local_data_source';
import {
  documentsRemoteDataSourceKey,
  type DocumentsRemoteDataSource,
} from '../infrastructure/documents_remote_data_source';

/**
 * Downloads a document's content and stores it. A download asked while one runs for the same
 * document joins it: one address, one transfer, one file.
 */
export class TelechargementDuContenuDuDocument extends UseCase<string, FichierLocal> {
  private readonly running = new Map<string, Observable<FichierLocal>>();

  constructor(
    private readonly remote: () => DocumentsRemoteDataSource = () => getIt.get(documentsRemoteDataSourceKey),
    private readonly local: () => DocumentsLocalDataSource = () => getIt.get(documentsLocalDataSourceKey),
  ) {
    super();
  }

  call(id: string): Observable<FichierLocal> {
    const existing = this.running.get(id);
    if (existing) return existing;
    const session = this.local().session;
    const remote = this.remote();
    const download = remote.demanderLeTelechargementDuDocument(id).pipe(
      mergeMap((url) => remote.telechargerLeDocument(id, url)),
      tap((fichier) => {
        // A download that ends after a sign-out is not the new account's.
        if (session === this.local().session) this.local().enregistrerLeContenuDuDocument(id, fichier);
      }),
      finalize(() => this.running.delete(id)),
      // Runs to its end even when a listener leaves, so that joining listeners still get it.
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.running.set(id, download);
    return download;
  }
}

export const telechargementDuContenuDuDocumentKey = serviceKey<TelechargementDuContenuDuDocument>(
  'TelechargementDuContenuDuDocument',
);
