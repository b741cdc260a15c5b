import {
  BehaviorSubject,
  Observable,
  catchError,
  from,
  lastValueFrom,
  map,
  mergeMap,
  of,
  tap,
  throwError,
} from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { UseCaseNoParam } from '../../commun/use_case';
import {
  documentsLocalDataSourceKey,
  type DocumentsLocalDataSource,
} from '../infrastructure/documents_local_data_source';
import {
  documentsRemoteDataSourceKey,
  type DocumentsRemoteDataSource,
} from '../infrastructure/documents_remote_data_source';

/** Reloads the documents list. When reloads overlap, the answer of the latest one started stays. */
export class RecuperationDesDocuments extends UseCaseNoParam<void> {
  private lastStarted = 0;

  constructor(
    private readonly remote: () => DocumentsRemoteDataSource = () => getIt.get(documentsRemoteDataSourceKey),
    private readonly local: () => DocumentsLocalDataSource = () => getIt.get(documentsLocalDataSourceKey),
  ) {
    super();
  }

  /** The failure of the latest reload that settled, none once one went through. */
  readonly derniereErreur = new BehaviorSubject<unknown>(undefined);

  call(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const run = ++this.lastStarted;
      const session = this.local().session;
      // An older answer, or one for the account signed out since, must not replace the list.
      const current = (): boolean => run === this.lastStarted && session === this.local().session;
      return this.remote()
        .recupererLesDocuments()
        .pipe(
          mergeMap((documents) =>
            current() ? this.local().enregistrerLesDocuments(documents) : of(undefined),
          ),
          map(() => undefined),
          tap(() => {
            if (current()) this.derniereErreur.next(undefined);
          }),
          catchError((error: unknown) =>
            from(this.listeGardee(current)).pipe(
              mergeMap(() => {
                if (current()) this.derniereErreur.next(error);
                return throwError(() => error);
              }),
            ),
          ),
        )
        .subscribe(subscriber);
    });
  }

  /**
   * A reload that failed keeps what the patient was reading: with nothing in memory (a start
   * offline), the list the cache kept from the last answer is shown beside the error.
   */
  private async listeGardee(current: () => boolean): Promise<void> {
    if (this.local().documents.value.length > 0) return;
    const enCache = await this.remote().documentsEnCache?.();
    if (enCache === undefined || enCache.length === 0 || !current()) return;
    await lastValueFrom(this.local().enregistrerLesDocuments(enCache), { defaultValue: undefined });
  }
}

export const recuperationDesDocumentsKey = serviceKey<RecuperationDesDocuments>('RecuperationDesDocuments');
