export const DEFAULT_ERROR_MESSAGE = 'Une erreur est survenue';

/** The text of a caught error for a toast; nothing readable ("", "null", blanks) gives the default. */
export function errorMessageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : error == null ? '' : String(error);
  return text.trim() === '' || text.trim() === 'null' ? DEFAULT_ERROR_MESSAGE : text;
}
