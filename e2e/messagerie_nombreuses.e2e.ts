import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectUnreadOnBar, messageField, openMessagingTab } from './conversation_support';
import { journey } from './journey';
import { expectNoAxeViolations } from './support/axe';
import { heading, signInToHome, WITH_BOTTOM_BAR } from './sign_in_support';
import { configureFlags, control } from './support/control';

const FAMILLE = '06 12 34 56 78';
const FAMILY_CHAT_USER = 'patient_compte-famille-martin';
/** The scenario's oldest conversation, the last of the list. */
const OLDEST = 'La toute première demande';
/** Rows mounted against the rows on the screen: three screens at most. */
const MOST_SCREENS = 3;

interface ChatState {
  channels: { name: string; unread: Record<string, number> }[];
}

/** What the stand-in holds unread for the family, over all its conversations. */
async function unreadOnTheService(baseUrl: string): Promise<number> {
  const state = await control<ChatState>(baseUrl, 'chat/state');
  return state.channels.reduce((sum, channel) => sum + (channel.unread[FAMILY_CHAT_USER] ?? 0), 0);
}

interface Window {
  /** Rows in the page. */
  readonly mounted: number;
  /** How many of them fill the list's visible height. */
  readonly fit: number;
  readonly names: readonly string[];
  readonly top: number;
  readonly height: number;
  readonly atEnd: boolean;
}

/** The messaging tab's list; the home tab's stays in the page behind it. */
const messagingList = (page: Page) =>
  page.getByTestId('scaffold-scroll').filter({ has: page.getByTestId('channel-name') });

function listWindow(page: Page): Promise<Window> {
  return messagingList(page).evaluate((list) => {
    const box = list.getBoundingClientRect();
    const names = [...list.querySelectorAll('[data-testid="channel-name"]')];
    const rows = names.map((name) => name.closest('[role="button"]')!.getBoundingClientRect().height);
    const average = rows.reduce((sum, height) => sum + height, 0) / Math.max(1, rows.length);
    return {
      mounted: names.length,
      fit: box.height / Math.max(1, average),
      names: names.map((name) => name.textContent ?? ''),
      top: list.scrollTop,
      height: list.scrollHeight,
      atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1,
    };
  });
}

journey(
  'une famille de 304 conversations les voit toutes jusqu’à la plus ancienne, avec les non-lus du service et peu de lignes montées',
  async ({ page, baseUrl }) => {
    await control(baseUrl, 'scenario', { name: 'conversations-nombreuses' });
    const offsets: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname === '/chat/v1/channels')
        offsets.push(url.searchParams.get('offset') ?? '');
    });
    // The family's appointment under way would open its waiting room over the page at a start.
    await configureFlags(baseUrl, { TEMPS_D_ATTENTE: false });
    await signInToHome(page, baseUrl, FAMILLE, true);
    await openMessagingTab(page);
    await page.getByTestId('channel-name').first().waitFor();

    const total = await unreadOnTheService(baseUrl);
    assert.equal(total, 37);
    // Every conversation counts on the bar, also those of pages not loaded yet.
    await expectUnreadOnBar(page, total);
    await page.getByTestId('channel-name').first().waitFor();
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);
    await page.screenshot({ path: 'e2e/artifacts/messagerie_nombreuses.png' });

    // Long tasks while scrolling are reported, not asserted: the machine running journeys is shared.
    await page.evaluate(() => {
      const holder = window as unknown as { longTasks: number[] };
      holder.longTasks = [];
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) holder.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    // Scrolled by the wheel, less than a screen a turn, each turn waiting for the list to move or
    // for the next page to come.
    const list = (await messagingList(page).boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    const seen = new Set<string>();
    let most = 0;
    for (let turn = 0; turn < 400; turn++) {
      const before = await listWindow(page);
      most = Math.max(most, before.mounted / before.fit);
      assert.ok(
        before.mounted <= MOST_SCREENS * before.fit,
        `${before.mounted} rows mounted where ${before.fit.toFixed(1)} fill the list's height`,
      );
      before.names.forEach((name) => seen.add(name));

      if (before.atEnd && seen.has(OLDEST)) break;
      await page.mouse.wheel(0, 500);
      // Until the list has moved (or its next page or last rows have come) and its rows fill the
      // view again.
      await page.waitForFunction(
        ({ top, height, last }) => {
          const scroll = [...document.querySelectorAll('[data-testid="scaffold-scroll"]')].find(
            (candidate) => candidate.querySelector('[data-testid="channel-name"]') !== null,
          );
          if (scroll === undefined) return false;
          const names = [...scroll.querySelectorAll('[data-testid="channel-name"]')];
          const moved =
            scroll.scrollTop !== top || scroll.scrollHeight !== height || names.at(-1)?.textContent !== last;
          const box = scroll.getBoundingClientRect();
          const visible = names.filter((name) => {
            const row = name.getBoundingClientRect();
            return row.bottom > box.top && row.top < box.bottom;
          });
          return moved && visible.length >= 4;
        },
        { top: before.top, height: before.height, last: before.names.at(-1) },
      );
    }
    const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    console.log(
      `  rows mounted: at most ${most.toFixed(2)} screens' worth; ${longTasks.length} long tasks while scrolling, the longest ${Math.round(Math.max(0, ...longTasks))} ms`,
    );
    await page.getByText(OLDEST, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(seen.size, 304, `${seen.size} conversations seen`);
    // One page at a time, each asked once.
    assert.deepEqual(offsets, ['0', '100', '200', '300']);
    await expectNoAxeViolations(page, WITH_BOTTOM_BAR);

    // Reading the oldest conversation, far past the first page, takes its answer off the count.
    await page.getByRole('button', { name: new RegExp(`^${OLDEST}`) }).click();
    await messageField(page).waitFor();
    await page
      .locator('span')
      .filter({ hasText: /^Réponse à la demande 300\.$/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await heading(page, 'Messagerie').waitFor({ state: 'visible' });
    assert.equal(await unreadOnTheService(baseUrl), total - 1);
    await expectUnreadOnBar(page, total - 1);
  },
);
