/*
 * Declares the routes of the documents feature: the tab's list page, and the upload and detail
 * pages reached from it. Each entry pairs a path and a name with a screen whose module is imported
 * inside a callback, and the page builders add the transition where one is set. The list route
 * comes from a function because its screen depends on a stream of categories, while the other
 * routes are a constant array whose order matters.
 */
import { of, type Observable } from 'rxjs';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { modalBottomSheetPage } from '../commun/routing/modal_bottom_sheet_page';
import { rootNavigatorKey, shellNavigatorKey, type VeltoraRoute } from '../../utils/router/route';
import { CategoriePrincipale } from './domaine/categorie_principale';

/**
 * The documents tab. Its one screen object is made here, once, with the store's main categories
 * for its chips; its code arrives after the first screen.
 */
export function documentsListRoute(
  categoriesPrincipales: Observable<CategoriePrincipale[]> = of([CategoriePrincipale.tous]),
): VeltoraRoute {
  // The stream is captured here and handed to the screen factory once the module has loaded. Each
  // call of this function makes a new screen component, so calling it again while rendering would
  // give React a different type and remount the page.
  const screen = lazyScreen(() =>
    import('./screens/documents_screen').then((m) => m.documentsScreenFor(categoriesPrincipales)),
  );
  // The spread supplies both the screen and the cross-fade transition.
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
    parentNavigatorKey: rootNavigatorKey,
    ...modalBottomSheetPage(
      lazyScreen(() => import('./screens/upload_document_flow').then((m) => m.UploadDocumentBottomSheetPage)),
      { barrierColor: 'rgba(0, 0, 0, 0.8)', showDragHandle: false },
    ),
  },
  {
    path: '/upload-document',
    name: 'upload-document-nommage',
    parentNavigatorKey: rootNavigatorKey,
    screen: lazyScreen(() =>
      import('./screens/upload_document_flow').then((m) => m.UploadDocumentNommagePage),
    ),
  },
  {
    path: '/upload-document-selection-categorie',
    name: 'upload-document-selection-categorie',
    parentNavigatorKey: rootNavigatorKey,
    screen: lazyScreen(() =>
      import('./screens/upload_document_flow').then((m) => m.UploadDocumentSelectionCategoriePage),
    ),
  },
  {
    path: '/upload-document-progression',
    name: 'upload-document-progression',
    parentNavigatorKey: rootNavigatorKey,
    screen: lazyScreen(() =>
      import('./screens/upload_document_flow').then((m) => m.UploadDocumentProgressionPage),
    ),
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

/**
 * Built when the module loads, with the default stream that emits just the "Tous" category. To use
 * other categories, call documentsListRoute with them and append documentsFlowRoutes in its
 * existing order.
 */
export const documentsRoutes: ReadonlyArray<VeltoraRoute> = [documentsListRoute(), ...documentsFlowRoutes];
