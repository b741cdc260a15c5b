import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { journey } from './journey';

const ROWS_PER_MONTH = 40;
/** Far below the 2,000 rows of the list: the window must keep only what is near the screen. */
const MAX_MOUNTED_ROWS = 200;

/** The month header painted at the top of the list, found by what is drawn there. */
async function headerAtTop(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="scaffold-scroll"]');
    if (!list) return undefined;
    const box = list.getBoundingClientRect();
    let element = document.elementFromPoint(box.left + box.width / 2, box.top + 8);
    while (element && !(element as HTMLElement).dataset?.testid?.startsWith('month-header-')) {
      element = element.parentElement;
    }
    return (element as HTMLElement | null)?.dataset.testid;
  });
}

/** Bottom of a row relative to the list's top, or undefined when the row is not mounted. */
async function rowBottom(page: Page, row: number): Promise<number | undefined> {
  return page.evaluate((id) => {
    const list = document.querySelector('[data-testid="scaffold-scroll"]');
    const element = document.querySelector(`[data-testid="row-${id}"]`);
    if (!list || !element) return undefined;
    return element.getBoundingClientRect().bottom - list.getBoundingClientRect().top;
  }, row);
}

const mountedRows = (page: Page): Promise<number> =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="row-"]').length);

journey(
  'month headers stay pinned until their month ends, on a bounded window of rows',
  async ({ page, baseUrl }) => {
    await page.goto(`${baseUrl}/__e2e/sections`);
    const headers = page.locator('[data-testid^="month-header-"]');
    await headers.first().waitFor();
    const monthKey = (date: Date): string =>
      `month-header-${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
    const now = new Date();
    const current = monthKey(now);
    const next = monthKey(new Date(now.getFullYear(), now.getMonth() + 1, 1));
    assert.equal(
      await headers.first().getAttribute('data-testid'),
      current,
      'the list starts with the current month',
    );

    const list = page.getByTestId('scaffold-scroll');
    const box = await list.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const lastOfMonth = ROWS_PER_MONTH - 1;
    let sawPinnedWhileMonthRuns = false;
    let sawNextAfterMonthEnds = false;
    let maxMounted = 0;
    for (let step = 0; step < 60; step++) {
      await page.mouse.wheel(0, 150);
      await page.waitForTimeout(60);
      maxMounted = Math.max(maxMounted, await mountedRows(page));
      const bottom = await rowBottom(page, lastOfMonth);
      const top = await headerAtTop(page);
      const scrolled = await list.evaluate((el) => el.scrollTop);
      if (bottom === undefined || scrolled === 0) continue;
      if (bottom > 48) {
        // The month still has rows on screen below its header: the header holds the top.
        if (top !== undefined) {
          assert.equal(
            top,
            current,
            `while the current month runs, its header is at the top (row bottom ${bottom})`,
          );
          sawPinnedWhileMonthRuns = true;
        }
      } else if (bottom < 0) {
        assert.equal(top, next, 'once the month has ended, the next month holds the top');
        sawNextAfterMonthEnds = true;
        break;
      }
    }
    assert.ok(sawPinnedWhileMonthRuns, 'the current month was seen pinned');
    assert.ok(sawNextAfterMonthEnds, 'the next month took over');

    // Far down the list the window still holds only a few screens of rows.
    for (let step = 0; step < 40; step++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(40);
      maxMounted = Math.max(maxMounted, await mountedRows(page));
    }
    await page.waitForTimeout(300);
    maxMounted = Math.max(maxMounted, await mountedRows(page));
    console.log(`sections: at most ${maxMounted} of 2000 rows mounted`);
    assert.ok(maxMounted <= MAX_MOUNTED_ROWS, `at most ${MAX_MOUNTED_ROWS} rows mounted, saw ${maxMounted}`);
  },
);
