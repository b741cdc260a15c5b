/*
 * Attaches files to a conversation and checks how their names are handled, on screen and in the
 * message the server holds. An empty file must leave the conversation's last message as it was. A
 * name with a direction override must lose it before sending, and the name, category and type must
 * reach the message each in its own isolate. Both journeys read the server's chat state, since the
 * screen alone would not show invisible characters.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pdfDePages } from '../local-api/src/modules/graphql/documents/fichiers';
import { messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, heading, NBSP, signInToHome } from './sign_in_support';
import { configureFlags, control } from './support/control';

const FAMILLE = '06 12 34 56 78';
const CHOISIR_UN_FICHIER = 'Choisir un fichier (JPEG, PNG ou PDF)';
const CONVERSATION = "Renouvellement d'ordonnance";

// The family's appointment under way would open its waiting room at any signed-in start, racing
// the steps here: these journeys start without it.
async function signInFamily(page: Page, baseUrl: string): Promise<void> {
  await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
  await signInToHome(page, baseUrl, FAMILLE, true);
}

/** Léa's conversation, its attachment sheet, and `file` handed to the browser's file chooser. */
async function attachInLeaConversation(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await openMessagingTab(page);
  // Matched by its start only: the button's name may go on after the title.
  await page.getByRole('button', { name: new RegExp(`^${CONVERSATION}`) }).click();
  await messageField(page).waitFor();
  await button(page, 'Joindre un document').click();
  await heading(page, 'Envoyer un document').waitFor({ state: 'visible' });
  // Awaited from before the click, as the chooser's event could otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await button(page, CHOISIR_UN_FICHIER).click();
  await (await chooser).setFiles(file);
}

interface LastMessage {
  message: string;
  customType: string;
}

/**
 * Reads the server's state rather than the page. Gives null when no channel has that name, and
 * also when the channel has no message yet.
 */
async function lastMessageOf(baseUrl: string, name: string): Promise<LastMessage | null> {
  const state = await control<{ channels: { name: string; lastMessage: LastMessage | null }[] }>(
    baseUrl,
    'chat/state',
  );
  return state.channels.find((channel) => channel.name === name)?.lastMessage ?? null;
}

journey(
  'un fichier vide est refusé en français, avant que le nom ne soit demandé',
  async ({ page, baseUrl }) => {
    await signInFamily(page, baseUrl);
    // Taken before the file is picked, to be compared as a whole after the refusal.
    const before = await lastMessageOf(baseUrl, CONVERSATION);
    // Name and type are those of an ordinary PDF: only the zero length can cause the refusal.
    await attachInLeaConversation(page, {
      name: 'vide.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(0),
    });
    await page
      .getByRole('alert', { name: 'Ce fichier est vide. Essayez avec un autre fichier 🙂', exact: true })
      .waitFor();
    // Refused where it was picked: no step opened for it, nothing sent.
    assert.doesNotMatch(page.url(), /\/upload-document/);
    await messageField(page).waitFor();
    assert.deepEqual(await lastMessageOf(baseUrl, CONVERSATION), before);
    await expectNoAxeViolations(page);
  },
);

journey(
  'un nom de document qui retournerait le texte perd ses contrôles de direction, et sa catégorie et son type se lisent comme écrits',
  async ({ page, baseUrl }) => {
    await signInFamily(page, baseUrl);
    // U+202E shows what follows it from right to left: "gnp.exe.pdf" would read "fdp.exe.png", a
    // PDF passing for a picture.
    await attachInLeaConversation(page, {
      name: 'ordonnance\u202Egnp.exe.pdf',
      mimeType: 'application/pdf',
      buffer: pdfDePages('Ordonnance', 1),
    });
    await page.waitForURL(/\/upload-document$/);
    const field = page.getByRole('textbox', { name: 'Quel est le nom de ce document ?' });
    // fill() replaces the field's content, so the override is tested as typed, whatever name the
    // file itself suggested.
    await field.fill('ordonnance\u202Egnp.exe');
    // The override typed does not stay in the name.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('input[aria-label="Quel est le nom de ce document ?"]')
          ?.value === 'ordonnancegnp.exe',
    );
    await button(page, 'Continuer').click();
    await page.getByRole('radio', { name: 'Compte rendu' }).click();
    await page.waitForURL(/\/upload-document-progression$/);
    // The summary: each part apart, the kind of file after the category, as written.
    await page.getByText('\u2068ordonnancegnp.exe\u2069', { exact: true }).waitFor();
    const kind = page.getByText('\u2068Compte rendu\u2069 · \u2068PDF\u2069', { exact: true });
    await kind.waitFor();
    await expectNoAxeViolations(page);
    await button(page, 'Envoyer').click();
    await button(page, `Envoyé${NBSP}!`).waitFor({ timeout: 15_000 });
    // The message field is back once the flow has closed onto the conversation.
    await messageField(page).waitFor();
    // The name may stand in several places; last() takes the final match, where a plain locator
    // would fail on more than one.
    await page.getByText('\u2068ordonnancegnp.exe\u2069', { exact: true }).last().waitFor();

    // What the practice reads: no control of the name's own, each part isolated.
    const sent = await lastMessageOf(baseUrl, CONVERSATION);
    assert.equal(sent?.customType, 'DocumentEnvoyeV1');
    // A blank line separates the message's parts: for "a\n\nb", index 1 gives "b", here the line
    // describing the document.
    const line = (sent?.message ?? '').split('\n\n')[1];
    assert.equal(line, '\u2068ordonnancegnp.exe\u2069 · \u2068Compte rendu\u2069 · \u2068PDF\u2069');
    // Covers the embeddings, overrides and direction marks, but not U+2068 and U+2069, which the
    // line above requires around each part.
    assert.doesNotMatch(sent?.message ?? '', /[\u202A-\u202E\u200E\u200F\u061C]/);
    await page.screenshot({ path: 'e2e/artifacts/documents_nom_retourne.png' });
  },
);
