/*
 * Fetches the upload categories over GraphQL and maps them to domain objects. One query goes to
 * the client, its first answer is awaited, and a failure is given a message in French through
 * ExceptionX.
 */
import type { Observable } from 'rxjs';
import { GRecupererLesCategoriesDeDocuementsReq } from '@data/src/graphql/documents/__generated__/query_recuperer_les_categories_de_documents_req';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { ExceptionX } from '../../commun/exception_extension';
import { catchError } from '../../commun/resultat';
import type { CategorieDeDocument } from '../domaine/categorie_de_document';
import { toInternal } from './documents_mappers';
import {
  documentsGraphqlKey,
  donneesDeLaPremiereReponse,
  type DocumentsGraphql,
} from './graphql_first_answer';

export interface CategoriesDeDocumentsRemoteDataSource {
  recupererLesCategoriesDeDocuments(): Observable<CategorieDeDocument[]>;
}

export class GraphQLCategoriesDeDocumentsRemoteDataSource implements CategoriesDeDocumentsRemoteDataSource {
  /**
   * Takes a function rather than a client, so the registry is asked at each fetch. The class can
   * thus be built before the client is registered, and a test can pass its own.
   */
  constructor(private readonly client: () => DocumentsGraphql = () => getIt.get(documentsGraphqlKey)) {}

  recupererLesCategoriesDeDocuments(): Observable<CategorieDeDocument[]> {
    return catchError(
      (cause) => ExceptionX.fromCause('Impossible de récupérer les catégories de documents', cause),
      async () => {
        const data = await donneesDeLaPremiereReponse(
          this.client(),
          new GRecupererLesCategoriesDeDocuementsReq(),
          'GRecupererLesCategoriesDeDocuementsReq',
        );
        // Mapping inside the same async function makes an error here reject the same promise as a
        // failed query.
        return data.categoriesDeDocument.map(toInternal);
      },
    );
  }
}

export const categoriesDeDocumentsRemoteDataSourceKey = serviceKey<CategoriesDeDocumentsRemoteDataSource>(
  'CategoriesDeDocumentsRemoteDataSource',
);
