import { BehaviorSubject, Observable, distinctUntilChanged, map, shareReplay } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { ValueStream } from '@app/utils/rx/value_stream';
import type { CategoriePrincipale } from '../domaine/categorie_principale';
import type { Document } from '../domaine/document';
import type { FichierLocal } from '../domaine/fichier_local';
import { categoriesPrincipalesDe } from './categories_principales';

export interface DocumentsLocalDataSource {
  readonly documents: ValueStream<ReadonlyArray<Document>>;
  enregistrerLesDocuments(documents: ReadonlyArray<Document>): Observable<void>;
  recupererLesCategoriesPrincipales(): Observable<CategoriePrincipale[]>;
  recupererLeContenuDuDocument(id: string): Observable<FichierLocal | undefined>;
  enregistrerLeContenuDuDocument(id: string, fichier: FichierLocal): void;
  /** The files downloaded so far, by document id. */
  readonly contenus: ValueStream<ReadonlyMap<string, FichierLocal>>;
  /** Forgets the signed-in account's documents and downloaded files (at sign-out). */
  vider(): void;
  /** Changes at each `vider`: work started under an older session must not store its result. */
  readonly session: number;
}

/** The documents list and the downloaded files, in memory for the life of the app. */
export class InMemoryDocumentsLocalDataSource implements DocumentsLocalDataSource {
  private readonly documentsSubject = new BehaviorSubject<ReadonlyArray<Document>>([]);
  // One map for the store's whole life, changed in place and emitted again after each change.
  private readonly map = new Map<string, FichierLocal>();
  private readonly contenusSubject = new BehaviorSubject<ReadonlyMap<string, FichierLocal>>(this.map);
  private readonly categoriesPrincipales: Observable<CategoriePrincipale[]>;
  private currentSession = 0;

  constructor() {
    this.categoriesPrincipales = this.documentsSubject.pipe(
      map(categoriesPrincipalesDe),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
  }

  get documents(): ValueStream<ReadonlyArray<Document>> {
    return this.documentsSubject;
  }

  get contenus(): ValueStream<ReadonlyMap<string, FichierLocal>> {
    return this.contenusSubject;
  }

  get session(): number {
    return this.currentSession;
  }

  enregistrerLesDocuments(documents: ReadonlyArray<Document>): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.documentsSubject.next(documents);
      subscriber.next();
      subscriber.complete();
    });
  }

  recupererLesCategoriesPrincipales(): Observable<CategoriePrincipale[]> {
    return this.categoriesPrincipales;
  }

  recupererLeContenuDuDocument(id: string): Observable<FichierLocal | undefined> {
    return this.contenusSubject.pipe(
      map((contenus) => contenus.get(id)),
      // Two file objects with one path are the same content.
      distinctUntilChanged((a, b) => a?.path === b?.path),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  enregistrerLeContenuDuDocument(id: string, fichier: FichierLocal): void {
    this.map.set(id, fichier);
    this.contenusSubject.next(this.map);
  }

  vider(): void {
    this.currentSession++;
    this.documentsSubject.next([]);
    this.map.clear();
    this.contenusSubject.next(this.map);
  }
}

export const documentsLocalDataSourceKey = serviceKey<DocumentsLocalDataSource>('DocumentsLocalDataSource');
