/*
 * Fetches the categories from the remote source and saves them in the local one, unless the answer
 * has gone stale meanwhile. Each subscription notes two counters at its start, and its answer is
 * saved only if both are unchanged when it arrives.
 */
import { Observable, mergeMap, of } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { UseCaseNoParam } from '../../commun/use_case';
import {
  categoriesDeDocumentsLocalDataSourceKey,
  type CategoriesDeDocumentsLocalDataSource,
} from '../infrastructure/categories_de_documents_local_data_source';
import {
  categoriesDeDocumentsRemoteDataSourceKey,
  type CategoriesDeDocumentsRemoteDataSource,
} from '../infrastructure/categories_de_documents_remote_data_source';

/** Reloads the upload categories. */
export class RecuperationCategoriesDeDocuments extends UseCaseNoParam<void> {
  private readonly local: CategoriesDeDocumentsLocalDataSource;
  private readonly remote: CategoriesDeDocumentsRemoteDataSource;
  private lastStarted = 0;
  private session = 0;

  constructor(
    local: CategoriesDeDocumentsLocalDataSource = getIt.get(categoriesDeDocumentsLocalDataSourceKey),
    remote: CategoriesDeDocumentsRemoteDataSource = getIt.get(categoriesDeDocumentsRemoteDataSourceKey),
  ) {
    super();
    this.local = local;
    this.remote = remote;
  }

  call(): Observable<void> {
    return new Observable<void>((subscriber) => {
      // Counted on subscription, not on `call()`. If runs 1 and 2 overlap, answer 1 finds
      // `lastStarted` at 2 and is dropped, whichever arrives first; its subscriber still gets a
      // value, as after a save.
      const run = ++this.lastStarted;
      const session = this.session;
      return this.remote
        .recupererLesCategoriesDeDocuments()
        .pipe(
          mergeMap((categories) =>
            run === this.lastStarted && session === this.session
              ? this.local.enregistrerLesCategoriesDeDocuments(categories)
              : of(undefined),
          ),
        )
        .subscribe(subscriber);
    });
  }

  /** Answers still under way belong to the account signed out: they are dropped. */
  oublierLesReponsesEnCours(): void {
    // Cancels no request: it only makes the session noted by earlier runs differ. A reload started
    // afterwards notes the new number and is saved normally.
    this.session++;
  }
}

export const recuperationCategoriesDeDocumentsKey = serviceKey<RecuperationCategoriesDeDocuments>(
  'RecuperationCategoriesDeDocuments',
);
