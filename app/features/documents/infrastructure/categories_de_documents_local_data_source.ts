/*
 * Holds the upload categories in one BehaviorSubject that starts empty. Each save replaces the
 * whole list, and a listener gets the current list on subscribing, then every later one. Emptying
 * it emits an empty list and leaves the stream open for the next account.
 */
import { BehaviorSubject, Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { ValueStream } from '@app/utils/rx/value_stream';
import type { CategorieDeDocument } from '../domaine/categorie_de_document';

export interface CategoriesDeDocumentsLocalDataSource {
  readonly categories: ValueStream<ReadonlyArray<CategorieDeDocument>>;
  enregistrerLesCategoriesDeDocuments(categories: ReadonlyArray<CategorieDeDocument>): Observable<void>;
  /** Forgets the categories (at sign-out). */
  vider(): void;
}

/** The upload categories, in memory for the life of the app. */
export class InMemoryCategoriesDeDocumentsLocalDataSource implements CategoriesDeDocumentsLocalDataSource {
  private readonly subject = new BehaviorSubject<ReadonlyArray<CategorieDeDocument>>([]);

  get categories(): ValueStream<ReadonlyArray<CategorieDeDocument>> {
    return this.subject;
  }

  enregistrerLesCategoriesDeDocuments(categories: ReadonlyArray<CategorieDeDocument>): Observable<void> {
    // The list is stored on subscription, not on the call: without a subscriber nothing is saved.
    return new Observable<void>((subscriber) => {
      this.subject.next(categories);
      subscriber.next();
      subscriber.complete();
    });
  }

  vider(): void {
    this.subject.next([]);
  }
}

export const categoriesDeDocumentsLocalDataSourceKey = serviceKey<CategoriesDeDocumentsLocalDataSource>(
  'CategoriesDeDocumentsLocalDataSource',
);
