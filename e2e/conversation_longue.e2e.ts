import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { messageField, openMessagingTab } from './conversation_support';
import { closeWaitingRoom } from './documents_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { button, failedWith, signInToHome } from './sign_in_support';
import { control } from './support/control';

const FAMILLE = '06 12 34 56 78';
/** The long conversation's messages but its newest are "Message <n> du suivi.", oldest first. */
const NUMBERED = 999;
const SEPARATOR = /^(?:Aujourd'hui|Hier|Lundi|Mardi|Mercredi|Jeudi|Vendredi|Samedi|Dimanche) \d\d:\d\d$/;
/**
 * Bubbles mounted against those on the screen: about two screens' worth (2.3 to 2.5 measured),
 * the few newest the list keeps for a quick way back among them. A wider window is well above.
 */
const USUAL_SCREENS = 3;
const PEAK_SCREENS = 4.5;

type Item = { readonly separator: string } | { readonly message: number };

interface Mounted {
  /** In the page's order (newest first), each time label just before the message it heads. */
  readonly items: readonly Item[];
  readonly bubbles: number;
  /** The bubbles inside the list's visible height. */
  readonly onScreen: number;
}

/** What the conversation's list holds in the page right now. */
function mountedRows(page: Page): Promise<Mounted> {
  return page.evaluate((separator) => {
    const pattern = new RegExp(separator);
    const items: Item[] = [];
    let onScreen = 0;
    let list: DOMRect | undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const numbered = /^Message (\d+) du suivi\.$/.exec(text);
      if (numbered === null) {
        if (pattern.test(text)) items.push({ separator: text });
        continue;
      }
      items.push({ message: Number(numbered[1]) });
      for (let up = node.parentElement; up && list === undefined; up = up.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(up).overflowY)) list = up.getBoundingClientRect();
      }
      const box = node.parentElement!.getBoundingClientRect();
      if (list && box.bottom > list.top && box.top < list.bottom) onScreen += 1;
    }
    return { items, bubbles: items.filter((item) => 'message' in item).length, onScreen };
  }, SEPARATOR.source);
}

/**
 * Until `locator` stops moving: the list lays its first page out and scrolls to its end over a
 * few frames, and a contrast check made meanwhile reads the colours behind the wrong rows.
 */
async function untilStill(page: Page, locator: Locator): Promise<void> {
  let last = '';
  for (let frames = 0; frames < 40; frames++) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(50);
  }
}

/** "lundi 14:05" → "lundi 14": one label per hour of a day. */
const hourOf = (label: string): string => label.slice(0, label.lastIndexOf(':'));

journey(
  'la longue conversation s’ouvre sur ses derniers messages et remonte au premier page après page',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'scenario', { name: 'conversation-longue' });
    const pages: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.endsWith('/messages')) pages.push(url.search);
    });
    await signInToHome(page, baseUrl, FAMILLE, true);
    await closeWaitingRoom(page);
    await openMessagingTab(page);
    await page.getByRole('button', { name: /^Suivi du traitement/ }).click();
    await messageField(page).waitFor();
    await page.getByText('Important', { exact: true }).waitFor();
    await untilStill(page, page.getByText('Important', { exact: true }));
    await expectNoAxeViolations(page);
    await page.screenshot({ path: 'e2e/artifacts/conversation_longue.png' });
    const first = await mountedRows(page);
    assert.ok(first.bubbles > 0 && first.bubbles <= 50, `${first.bubbles} bubbles mounted at first`);
    assert.equal(await page.getByText('Message 1 du suivi.', { exact: true }).count(), 0);
    assert.deepEqual(pages, ['?limit=50']);

    // Less than a screen per turn of the wheel: every message passes through the screen.
    const heads = new Map<number, string | undefined>();
    const screensWorth: number[] = [];
    let most = first.bubbles;
    const field = (await messageField(page).boundingBox())!;
    await page.mouse.move(field.x + field.width / 2, field.y - 200);
    for (let turn = 0; turn < 400 && !heads.has(1); turn++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(50);
      const now = await mountedRows(page);
      const numbers = now.items.flatMap((item) => ('message' in item ? [item.message] : []));
      assert.equal(new Set(numbers).size, numbers.length, `a message mounted twice: ${numbers.join(' ')}`);
      most = Math.max(most, now.bubbles);
      screensWorth.push(now.bubbles / Math.max(1, now.onScreen));
      const oldest = numbers.at(-1);
      now.items.forEach((item, index) => {
        if (!('message' in item)) return;
        // The oldest message loaded carries its hour's label until the page before it arrives:
        // only with an older message beside it does its label say whether it heads its hour.
        if (item.message === oldest && item.message !== 1 && heads.has(item.message)) return;
        const above = now.items[index - 1];
        heads.set(item.message, above !== undefined && 'separator' in above ? above.separator : undefined);
      });
    }
    // The list may run ahead for a moment as a page arrives (longer on a busy machine, whose
    // frames come late), and comes back by the next turn; what it holds stays near two screens.
    const lasting = screensWorth.slice(1).map((worth, turn) => Math.min(worth, screensWorth[turn]));
    const sorted = [...screensWorth].sort((a, b) => a - b);
    const usual = sorted[Math.floor(sorted.length / 2)];
    const peak = sorted[sorted.length - 1];
    const lastingPeak = Math.max(...lasting);
    console.log(
      `  bubbles mounted: at most ${most}; ${usual.toFixed(2)} screens' worth as a rule, ${peak.toFixed(2)} at the peak, ${lastingPeak.toFixed(2)} over two turns`,
    );
    assert.ok(usual <= USUAL_SCREENS, `${usual.toFixed(2)} screens' worth mounted as a rule`);
    assert.ok(lastingPeak <= PEAK_SCREENS, `${lastingPeak.toFixed(2)} screens' worth mounted over two turns`);

    // Each earlier page asked once, each starting where the one before ended.
    const before = pages.slice(1).map((search) => Number(new URLSearchParams(search).get('before')));
    assert.equal(before.length, Math.ceil(NUMBERED / 50) - 1, pages.join(' '));
    before.forEach((id, index) => index > 0 && assert.equal(before[index - 1] - id, 50, pages.join(' ')));
    // Nothing lost at a page's edge, and one time label per hour, the first of each: the
    // conversation holds 13 or 14 messages an hour.
    const labels: string[] = [];
    let sinceLabel = 0;
    for (let n = 1; n <= NUMBERED; n++) {
      assert.ok(heads.has(n), `Message ${n} never shown`);
      const label = heads.get(n);
      if (label === undefined) {
        sinceLabel += 1;
        continue;
      }
      if (labels.length > 1) assert.ok(sinceLabel >= 13 && sinceLabel <= 14, `${sinceLabel} before ${label}`);
      labels.push(hourOf(label));
      sinceLabel = 1;
    }
    assert.equal(new Set(labels).size, labels.length, `an hour labelled twice: ${labels.join(', ')}`);
    assert.ok(labels.length >= 70, `${labels.length} hours labelled`);
  },
);

journey('une conversation en panne propose "Réessayer"', async ({ page, baseUrl, allowConsoleError }) => {
  allowConsoleError(failedWith(503));
  await control(baseUrl, 'scenario', { name: 'conversation-en-panne' });
  await signInToHome(page, baseUrl, FAMILLE, true);
  await closeWaitingRoom(page);
  await openMessagingTab(page);
  await page.getByRole('button', { name: /^Conversation indisponible/ }).click();
  await button(page, 'Réessayer').first().waitFor();
  await expectNoAxeViolations(page);
  await page.screenshot({ path: 'e2e/artifacts/conversation_en_panne.png' });
});
