import { BehaviorSubject, Observable, finalize, mergeMap, shareReplay, tap } from 'rxjs';
import { clock } from '@app/utils/clock';
import { getIt, serviceKey } from '@app/utils/service_registry';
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

export interface EchecDeTelechargement {
  readonly erreur: unknown;
  readonly le: Date;
}

/**
 * Downloads a document's content and stores it. A download asked while one runs for the same
 * document joins it: one address, one transfer, one file.
 */
export class TelechargementDuContenuDuDocument extends UseCase<string, FichierLocal> {
  private readonly running = new Map<string, Observable<FichierLocal>>();

  /**
   * The failure of each document's latest download that settled, and when, until one goes
   * through: a page with no file to show says why instead of showing nothing.
   */
  readonly echecs = new BehaviorSubject<ReadonlyMap<string, EchecDeTelechargement>>(new Map());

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
      tap({
        next: (fichier) => {
          // A download that ends after a sign-out is not the new account's.
          if (session !== this.local().session) return;
          this.local().enregistrerLeContenuDuDocument(id, fichier);
          this.noterEchec(id, undefined);
        },
        error: (error: unknown) => {
          if (session === this.local().session) this.noterEchec(id, error);
        },
      }),
      finalize(() => this.running.delete(id)),
      // Runs to its end even when a listener leaves, so that joining listeners still get it.
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.running.set(id, download);
    return download;
  }

  private noterEchec(id: string, error: unknown): void {
    const echecs = new Map(this.echecs.value);
    if (error === undefined) echecs.delete(id);
    else echecs.set(id, { erreur: error, le: clock.now() });
    this.echecs.next(echecs);
  }
}

export const telechargementDuContenuDuDocumentKey = serviceKey<TelechargementDuContenuDuDocument>(
  'TelechargementDuContenuDuDocument',
);
