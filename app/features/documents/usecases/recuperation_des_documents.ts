import { Observable, map, mergeMap, of } from 'rxjs';
import { getIt, serviceKey } from '../../../utils/service_registry';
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

  call(): Observable<void> {
    return new Observable<void>((subscriber) => {
      const run = ++this.lastStarted;
      const session = this.local().session;
      return this.remote()
        .recupererLesDocuments()
        .pipe(
          mergeMap((documents) => {
            // An older answer, or one for the account signed out since, must not replace the list.
            const current = run === this.lastStarted && session === this.local().session;
            return current ? this.local().enregistrerLesDocuments(documents) : of(undefined);
          }),
          map(() => undefined),
        )
        .subscribe(subscriber);
    });
  }
}

export const recuperationDesDocumentsKey = serviceKey<RecuperationDesDocuments>('RecuperationDesDocuments');
