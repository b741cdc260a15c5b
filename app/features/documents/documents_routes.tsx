import { of, type Observable } from 'rxjs';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { modalBottomSheetPage } from '../commun/routing/modal_bottom_sheet_page';
import { placeholderScreen } from '../../utils/router/placeholder_screen';
import { shellNavigatorKey, type VeltoraRoute } from '../../utils/router/route';
import { CategoriePrincipale } from './domaine/categorie_principale';

/**
 * The documents tab. Its one screen object is made here, once, with the store's main categories
 * for its chips; its code arrives after the first screen.
 */
export function documentsListRoute(
  categoriesPrincipales: Observable<CategoriePrincipale[]> = of([CategoriePrincipale.tous]),
): VeltoraRoute {
  const screen = lazyScreen(() =>
    import('./screens/documents_screen').then((m) => m.documentsScreenFor(categoriesPrincipales)),
  );
  return {
    path: '/documents',
    name: 'liste-documents',
    parentNavigatorKey: shellNavigatorKey,
    ...crossFadePageBuilder(screen),
  };
}

/**
 * In registration order: "/documents/fullscreen" comes before "/documents/:id", so that it is
 * not read as a document whose id is the word fullscreen.
 */
export const documentsFlowRoutes: ReadonlyArray<VeltoraRoute> = [
  {
    path: '/upload-document-bottomsheet',
    name: 'modale-upload-document',
    ...modalBottomSheetPage(placeholderScreen('Ajouter un document')),
  },
  {
    path: '/upload-document',
    name: 'upload-document-nommage',
    screen: placeholderScreen('Nommer le document'),
  },
  {
    path: '/upload-document-selection-categorie',
    name: 'upload-document-selection-categorie',
    screen: placeholderScreen('Catégorie du document'),
  },
  {
    path: '/upload-document-progression',
    name: 'upload-document-progression',
    screen: placeholderScreen('Envoi du document'),
  },
  {
    path: '/documents/fullscreen',
    name: 'document-plein-ecran',
    screen: lazyScreen(() =>
      import('./screens/document_fullscreen_screen').then((m) => m.DocumentFullscreenPage),
    ),
  },
  {
    path: '/documents/:id',
    name: 'document-details',
    screen: lazyScreen(() => import('./screens/document_details_screen').then((m) => m.DocumentDetailsPage)),
  },
];

export const documentsRoutes: ReadonlyArray<VeltoraRoute> = [documentsListRoute(), ...documentsFlowRoutes];
