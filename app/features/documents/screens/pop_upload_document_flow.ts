/** The name of the naming step's route: the first page of the upload flow. */
export const NOM_DE_LA_ROUTE_DE_NOMMAGE = 'upload-document-nommage';

/** What closing the flow needs of the router. */
export interface RouterDuFlux {
  /** The pages of the stack, the shown one last, each by its route's name. */
  matches(): ReadonlyArray<{ readonly name: string }>;
  canPop(): boolean;
  pop(): void;
}

/**
 * Closes the sending, category and naming steps, top first, and stops at the naming step: what
 * opened the flow (the conversation, the documents tab) stays where it was.
 */
export function popUploadDocumentFlow(router: RouterDuFlux): void {
  const matches = router.matches();
  for (let index = matches.length - 1; index >= 0; index--) {
    if (router.canPop()) router.pop();
    if (matches[index].name === NOM_DE_LA_ROUTE_DE_NOMMAGE) return;
  }
}
