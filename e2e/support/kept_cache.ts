import type { Page } from 'playwright-core';

/**
 * Waits until the app has kept, for its next start, an appointment list whose cached text holds
 * `naming` (an appointment's id, or "A_VENIR" for the home's list): the next start reads it.
 */
export async function untilAppointmentListKept(page: Page, naming: string): Promise<void> {
  const kept = (): Promise<boolean> =>
    page.evaluate(
      (wanted) =>
        new Promise<boolean>((resolve) => {
          const opening = indexedDB.open('box_graphql');
          opening.onerror = () => resolve(false);
          opening.onsuccess = () => {
            const database = opening.result;
            if (!database.objectStoreNames.contains('entries')) {
              database.close();
              resolve(false);
              return;
            }
            const reading = database.transaction('entries').objectStore('entries').get('cache');
            reading.onerror = () => {
              database.close();
              resolve(false);
            };
            reading.onsuccess = () => {
              database.close();
              const value: unknown = reading.result;
              resolve(typeof value === 'string' && value.includes('rendezVous({') && value.includes(wanted));
            };
          };
        }),
      naming,
    );
  for (let waited = 0; !(await kept()); waited += 100) {
    if (waited >= 10_000) throw new Error('the appointment list was not kept within 10 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
