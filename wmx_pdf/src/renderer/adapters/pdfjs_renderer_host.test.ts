/*
 * Tests the pdf.js host in two ways, because Jest cannot load the real library. Drawing is checked
 * with the real library in a child Node process, which prints its outcome as JSON. Time limits,
 * slicing and thread failures are checked in Jest itself, with a fake library that stalls at a
 * chosen step and a fake clock. The size limit, `withinPixels`, is a plain function and is tested
 * directly on numbers.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { MemoryImageFiles } from '../get_pixels/get_pixels';
import { PlatformException } from '../interfaces/exceptions';
import { pdfMessage } from '../io/messages';
import {
  PdfjsRendererHost,
  withinPixels,
  type PdfjsDocument,
  type PdfjsModule,
  type PdfjsPage,
  type PdfjsRenderTask,
  type PdfjsWorker,
} from './pdfjs_renderer_host';
import type { RenderOutcome } from './testing/render_with_pdfjs';

// Node-side: the PDF library renders with its Node canvas in a child process (Jest cannot load
// the library's ES modules). The browser build runs the same renderer with the page's canvas.
function renderInNode(what: string, ...options: string[]): RenderOutcome {
  // Blocks until the child ends and throws if it exits with an error code. Its whole standard
  // output is parsed as JSON, so the script must print nothing else there.
  const output = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'testing/render_with_pdfjs.ts'), what, ...options],
    { encoding: 'utf8' },
  );
  return JSON.parse(output) as RenderOutcome;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the PDF renderer of the web build', () => {
  // The 60 s limit replaces Jest's default of 5 s, since the test starts a process and loads the
  // library.
  it('renders every page of a 3-page PDF to a PNG at the page’s size, leaving no image file behind', () => {
    const { pagesCount, pages, leftFiles } = renderInNode('3');
    expect(pagesCount).toBe(3);
    expect(pages).toHaveLength(3);
    for (const page of pages) {
      expect(page.signature).toEqual(PNG_SIGNATURE);
      // At one pixel per point the rectangle covers about 6000 pixels; the threshold of 5000 below
      // leaves room for blended edges.
      expect([page.width, page.height]).toEqual([200, 300]);
      // Each page holds a 100 × 60 point rectangle.
      expect(page.bluePixels).toBeGreaterThan(5000);
    }
    expect(leftFiles).toEqual([]);
  }, 60_000);

  it.each([
    ['a file that needs a password', 'chiffre', 'PasswordException'],
    ['a page tree that contains itself', 'arbre-de-pages-en-boucle', 'UnknownErrorException'],
    ['a file cut before its catalog', 'tronque', 'InvalidPDFException'],
  ])(
    'fails on %s with the library’s error, leaving nothing behind',
    (_, name, code) => {
      const { error, pages, leftFiles } = renderInNode(name, 'with-data');
      expect(error?.code).toBe(code);
      expect(pages).toEqual([]);
      expect(leftFiles).toEqual([]);
    },
    60_000,
  );

  it('draws Japanese in a font the file does not embed only with the packaged character maps', () => {
    // Without the character maps the page comes out blank instead of failing, so only a count of
    // drawn pixels reveals that they are missing.
    const without = renderInNode('japonais-vertical');
    const withMaps = renderInNode('japonais-vertical', 'with-data');
    // The page holds nothing but its text.
    expect(without.pages[0].inkPixels).toBe(0);
    expect(withMaps.pages[0].inkPixels).toBeGreaterThan(500);
  }, 60_000);

  // At 72 points per inch, 200 inches are 14400 points a side. Drawn at one pixel per point that
  // would exceed the limit, so the page is brought down to 4096 × 4096.
  it.each([
    ['a 200-page file, page by page', '200-pages', 200, [595, 842]],
    ['a 200 × 200 inch page, within 4096 × 4096 pixels', 'tres-grande-page', 1, [4096, 4096]],
  ])(
    'renders %s',
    (_, name, pagesCount, size) => {
      const outcome = renderInNode(name, 'with-data', '2');
      expect(outcome.error).toBeUndefined();
      expect(outcome.pagesCount).toBe(pagesCount);
      expect([outcome.pages[0].width, outcome.pages[0].height]).toEqual(size);
      expect(outcome.pages[0].bluePixels).toBeGreaterThan(1000);
    },
    60_000,
  );
});

describe('withinPixels', () => {
  // Two limits show in these rows. Area: 20000 × 1000 within 1000000 pixels scales by √0.05 ≈
  // 0.2236, giving 4472 × 223 after rounding down. Side: 30000 × 200 is only 6 million pixels, yet
  // its width stops at 16384 and its height follows, 200 × 16384 / 30000 ≈ 109. A side never falls
  // below 1, and the other then takes what the area leaves: 1 × 100 for 100 pixels.
  it.each([
    [595, 842, 4096 * 4096, [595, 842]],
    [4096, 4096, 4096 * 4096, [4096, 4096]],
    [14400, 14400, 4096 * 4096, [4096, 4096]],
    [20000, 1000, 1000 * 1000, [4472, 223]],
    [1, 100000, 100, [1, 100]],
    [1, 100000, 4096 * 4096, [1, 16384]],
    [30000, 200, 4096 * 4096, [16384, 109]],
  ])('brings %d × %d within %d pixels as %j', (width, height, max, expected) => {
    expect(withinPixels(width, height, max)).toEqual(expected);
  });
});

/**
 * A library that never finishes what it is asked, past the steps `through` lets through, each
 * document in a thread of its own.
 */
function stalledLibrary({
  through = 'nothing',
  workerFailure,
}: { through?: 'nothing' | 'opening' | 'page'; workerFailure?: Promise<never> } = {}) {
  // One promise that never settles stands for every stalled step, so only the host's own time
  // limit can end the wait.
  const never = new Promise<never>(() => undefined);
  const workers: Array<jest.Mocked<PdfjsWorker>> = [];
  const tasks: Array<jest.Mocked<PdfjsRenderTask>> = [];
  const page: PdfjsPage = {
    getViewport: () => ({ width: 595, height: 842 }),
    render: () => {
      // `onContinue` starts as null, and the host is expected to set it on the task it receives;
      // the slicing test calls it as the library would.
      const task = { promise: never, onContinue: null, cancel: jest.fn() };
      tasks.push(task);
      return task;
    },
    cleanup: () => true,
  };
  const document: PdfjsDocument = {
    numPages: 2,
    canvasFactory: { create: () => ({ canvas: {}, context: {} }), destroy: () => undefined },
    // With 'opening' the document opens and this call stalls; with 'page' the page arrives too and
    // only drawing stalls.
    getPage: () => (through === 'page' ? Promise.resolve(page) : never),
    // Cleaning up stalls as well: a host that waited for it before reporting the timeout would
    // never report it.
    destroy: () => never,
  };
  const loading = { destroy: jest.fn(() => Promise.resolve()) };
  const pdfjs: PdfjsModule = {
    version: '0.0.0',
    getDocument: () => ({
      promise: through === 'nothing' ? never : Promise.resolve(document),
      destroy: loading.destroy,
    }),
  };
  const host = new PdfjsRendererHost({
    loadPdfjs: () => Promise.resolve(pdfjs),
    readFile: () => Promise.resolve(new Uint8Array(4)),
    encodePng: () => Promise.resolve(Uint8Array.of(1)),
    files: new MemoryImageFiles(),
    startWorker: () => {
      // Each start adds a worker of its own to the list, so a test can check that the thread of
      // its document was ended, and how many times.
      const worker = { worker: {}, failure: workerFailure ?? never, end: jest.fn() };
      workers.push(worker);
      return worker;
    },
    timeLimitMs: 20_000,
    // The timer belongs to the fake clock, so drawing resumes only when a test advances it, even
    // by 0 ms.
    yieldToPage: (resume) => setTimeout(resume, 0),
  });
  return { host, workers, tasks, loading };
}

/**
 * These helpers call the host directly, without a messenger, so the tests see its exceptions
 * exactly as it throws them.
 */
const open = (host: PdfjsRendererHost) =>
  host.openDocumentFile(pdfMessage('OpenPathMessage', { path: 'blob:x', password: null }));
const getPage = (host: PdfjsRendererHost, documentId: string | null) =>
  host.getPage(pdfMessage('GetPageMessage', { documentId, pageNumber: 1, autoCloseAndroid: false }));
const render = (host: PdfjsRendererHost, pageId: string | null) =>
  host.renderPage(
    pdfMessage('RenderPageMessage', {
      pageId,
      width: 595,
      height: 842,
      format: 1,
      backgroundColor: '#00FFFFFF',
      crop: false,
      quality: 100,
      forPrint: false,
    }),
  );

/** What the call failed with once `ms` of the fake clock have passed, or undefined. */
async function failureAfter(call: Promise<unknown>, ms: number): Promise<unknown> {
  let failure: unknown;
  // Attached before the clock moves, so a rejection during the advance is already handled. Calling
  // the helper again on the same promise is fine, and the elapsed times add up: 19,999 ms and then
  // 1 ms make 20 s.
  call.catch((error: unknown) => {
    failure = error;
  });
  // The async variant also lets pending promise callbacks run between timers; without that the
  // rejection would not have reached the handler yet.
  await jest.advanceTimersByTimeAsync(ms);
  return failure;
}

describe('the time limit of the web renderer', () => {
  // Must be in place before the host is used, so that the timers it starts are fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits 20 s for a document, then gives it up and ends its thread', async () => {
    const { host, workers, loading } = stalledLibrary();
    const opening = open(host);
    expect(await failureAfter(opening, 19_999)).toBeUndefined();
    expect(workers[0].end).not.toHaveBeenCalled();
    const error = await failureAfter(opening, 1);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({
      code: 'timeout',
      message: 'Opening the document took longer than 20000 ms',
    });
    // Giving up releases both sides, the thread and the library's loading task, and each exactly
    // once.
    expect(workers[0].end).toHaveBeenCalledTimes(1);
    expect(loading.destroy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['getting a page', 'opening', 'Getting the page took longer than 20000 ms'],
    ['drawing a page', 'page', 'Drawing the page took longer than 20000 ms'],
  ] as const)(
    'gives up %s after 20 s: the document’s thread ends and the document is forgotten',
    async (_, through, message) => {
      const { host, workers, tasks } = stalledLibrary({ through });
      const { id } = await open(host);
      // The steps before the stalled one finish without advancing the clock, so the full 20 s are
      // measured on the stalled step alone.
      const call = through === 'opening' ? getPage(host, id) : render(host, (await getPage(host, id)).id);
      expect(await failureAfter(call, 19_999)).toBeUndefined();
      expect(await failureAfter(call, 1)).toMatchObject({ code: 'timeout', message });
      expect(workers[0].end).toHaveBeenCalledTimes(1);
      // Only drawing creates a render task, which must be cancelled once; when getting the page
      // stalls there is none to cancel.
      expect(tasks.map((task) => task.cancel.mock.calls.length)).toEqual(through === 'page' ? [1] : []);
      // What the caller asks of it next fails at once, instead of waiting on the ended thread.
      await expect(getPage(host, id)).rejects.toMatchObject({ code: 'unknown-document' });
    },
  );

  it('draws in slices, letting the page answer between two of them', async () => {
    const { host, tasks } = stalledLibrary({ through: 'page' });
    const { id } = await open(host);
    render(host, (await getPage(host, id)).id).catch(() => undefined);
    // Advancing by 0 ms runs the promise steps between the request and the library's `render`, so
    // that `tasks[0]` exists.
    await jest.advanceTimersByTimeAsync(0);
    const resume = jest.fn();
    // Plays the library's part at the end of a slice. The host must not resume within this same
    // call, or the page would get no turn in between.
    tasks[0].onContinue?.(resume);
    expect(resume).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('fails at once when the document’s thread cannot start, and ends it', async () => {
    // Fails after 10 ms of fake time, far below the 20 s limit, so a 'worker-failed' at that
    // moment cannot come from the timeout.
    const workerFailure = new Promise<never>((_, reject) => {
      setTimeout(() => reject(new PlatformException('worker-failed', 'The PDF worker could not start')), 10);
    });
    // Marks the rejection as handled, whoever else is listening to the promise when it fails.
    workerFailure.catch(() => undefined);
    const { host, workers } = stalledLibrary({ workerFailure });
    expect(await failureAfter(open(host), 10)).toMatchObject({ code: 'worker-failed' });
    expect(workers[0].end).toHaveBeenCalledTimes(1);
  });
});
