/** What the router needs of a browser's history: nothing outside the web. */
export interface BrowserHistory {
  /** Resolves once the address bar shows `location`, or after a bounded wait. */
  whenShowing(location: string): Promise<void>;
  /** Shows `location` in the address bar for the history's current entry, keeping its state. */
  showAddress(location: string): void;
}

export const browserHistory: BrowserHistory | undefined = undefined;
