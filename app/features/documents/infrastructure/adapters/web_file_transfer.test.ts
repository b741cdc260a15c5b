/*
 * Drives the web transfers with no network or browser storage: a hand-operated request stands in
 * for XMLHttpRequest, a map for IndexedDB and scripted answers for fetch. The upload tests start a
 * transfer, call flush so that the picked file is read and the request created, then send progress
 * or an answer through FakeRequest.last. The download tests register an answer by URL first, then
 * check the returned path, the stored blobs and the revoked object URLs. The two stall tests fake
 * the clock, so 60 s pass at once.
 */
import { FichierLocal } from '../../domaine/fichier_local';
import { ErreurDuServeur, TransfertBloque } from '../file_transfer';
import type { BlobStorage } from './indexeddb_blob_storage';
import { createWebFileTransfer } from './web_file_transfer';

/** An XMLHttpRequest the test drives: it records what was sent and answers when told. */
class FakeRequest {
  /**
   * The newest request, and the tests' only handle on it, since the transfer creates it itself. It
   * is set only once the picked file has been read, so read it after flush; before that it still
   * holds the request of an earlier upload.
   */
  static last: FakeRequest;
  readonly headers: Record<string, string> = {};
  readonly upload: {
    onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null;
  } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  method = '';
  url = '';
  body?: Blob;
  status = 0;
  aborted = false;

  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: Blob) {
    this.body = body;
  }
  /**
   * Records the call and fires no event, so a stalled upload is rejected only if the transfer does
   * it itself.
   */
  abort() {
    this.aborted = true;
  }
  /**
   * Loaded is a running total, not an increment: 4 then 10 out of 10 means 40 % and then the
   * whole.
   */
  progress(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total });
  }
  /**
   * The status must be set before onload fires, because the upload reads it inside that handler.
   */
  answer(status: number) {
    this.status = status;
    this.onload?.();
  }
}

/**
 * A second put under one name replaces the first, so the number of entries shows whether a
 * repeated download left a duplicate.
 */
class MemoryStorage implements BlobStorage {
  readonly blobs = new Map<string, Blob>();
  put(name: string, blob: Blob) {
    this.blobs.set(name, blob);
    return Promise.resolve();
  }
  clear() {
    this.blobs.clear();
    return Promise.resolve();
  }
}

/**
 * Every blob: address answers with the picked file, other addresses answer from the served map,
 * and an unknown one rejects with a TypeError as a failed fetch does. Object URLs are numbered
 * from 1, so a test can tell a replaced URL from its successor.
 */
function setUp(picked = new Blob([new Uint8Array(10)], { type: 'application/pdf' })) {
  const storage = new MemoryStorage();
  const revoked: string[] = [];
  let urls = 0;
  // Holds functions rather than responses, because a Response body can be read only once and each
  // fetch needs a new one.
  const served = new Map<string, () => Response>();
  const transfer = createWebFileTransfer({
    storage,
    stallTimeoutMs: 60_000,
    createRequest: () => new FakeRequest() as unknown as XMLHttpRequest,
    fetch: (input, init) => {
      const url = String(input);
      if (url.startsWith('blob:')) return Promise.resolve(new Response(picked));
      const answer = served.get(url);
      if (!answer) return Promise.reject(new TypeError('Failed to fetch'));
      return new Promise((resolve, reject) => {
        // The answer resolves this promise straight away, so a later abort can no longer reject
        // it. A body that stalls after that ends only because the transfer cancels its reader.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        resolve(answer());
      });
    },
    objectUrls: {
      createObjectURL: () => `blob:http://app/${++urls}`,
      revokeObjectURL: (url) => void revoked.push(url),
    },
  });
  return { transfer, storage, revoked, served };
}

/**
 * Ten microtask turns let the chain of promises before the request run through. No timer is
 * involved, so this also works while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('the web upload', () => {
  it('PUTs the picked blob without a type of its own, with the content type only, and reports up to 1', async () => {
    const { transfer } = setUp();
    const progress: number[] = [];
    const sending = transfer.upload({
      url: 'http://h/envoi',
      path: 'blob:http://app/x#scan.pdf',
      contentType: 'application/pdf',
      onProgress: (f) => progress.push(f),
    });
    await flush();
    const request = FakeRequest.last;
    request.progress(4, 10);
    // The repeated 4 of 10 is not reported again, because only a larger fraction than the last one
    // gets through. For the same reason the final report on load adds nothing after 10 of 10,
    // which leaves 0.4 and 1.
    request.progress(4, 10);
    request.progress(10, 10);
    request.answer(201);
    expect(await sending).toBe(201);
    // The picked blob has the type application/pdf, yet the body sent has none: the header comes
    // from contentType alone.
    expect([request.method, request.url, request.headers, request.body?.type, request.body?.size]).toEqual([
      'PUT',
      'http://h/envoi',
      { 'content-type': 'application/pdf' },
      '',
      10,
    ]);
    expect(progress).toEqual([0.4, 1]);
  });

  it('reports 1 at the end when the browser sent no progress, and nothing for an empty file', async () => {
    const progress: number[] = [];
    const { transfer } = setUp();
    const sending = transfer.upload({
      url: 'http://h/e',
      path: 'blob:x',
      onProgress: (f) => progress.push(f),
    });
    await flush();
    // An error status still resolves the upload, and still reports 1 since the whole body was
    // sent. Judging the status is left to the caller.
    FakeRequest.last.answer(403);
    expect(await sending).toBe(403);
    expect(FakeRequest.last.headers).toEqual({});
    const empty = setUp(new Blob([]));
    const emptyProgress: number[] = [];
    const sendingEmpty = empty.transfer.upload({
      url: 'http://h/e',
      path: 'blob:x',
      onProgress: (f) => emptyProgress.push(f),
    });
    await flush();
    // A total of 0 gives no fraction to compute, and an empty body also suppresses the final 1, so
    // the list stays empty.
    FakeRequest.last.progress(0, 0);
    FakeRequest.last.answer(201);
    await sendingEmpty;
    expect([progress, emptyProgress]).toEqual([[1], []]);
  });

  it('gives up after 60 s without progress, counted from the last one', async () => {
    jest.useFakeTimers();
    try {
      const { transfer } = setUp();
      const sending = transfer.upload({ url: 'http://h/e', path: 'blob:x', onProgress: () => undefined });
      // The catch is attached before the clock moves, so the rejection has a handler by the time
      // it happens.
      const outcome = sending.catch((error: unknown) => error);
      await flush();
      jest.advanceTimersByTime(59_000);
      // Restarts the 60 s count. The next 59 s bring the total to 118 s without an abort, and one
      // more second makes 60 s since this event.
      FakeRequest.last.progress(5, 10);
      jest.advanceTimersByTime(59_000);
      expect(FakeRequest.last.aborted).toBe(false);
      jest.advanceTimersByTime(1_000);
      expect(FakeRequest.last.aborted).toBe(true);
      expect(await outcome).toBeInstanceOf(TransfertBloque);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the web download', () => {
  it('stores the whole body under documents/ and replaces the object URL of an earlier download', async () => {
    const { transfer, storage, revoked, served } = setUp();
    served.set(
      'http://h/a',
      () => new Response('premier', { headers: { 'content-type': 'application/pdf' } }),
    );
    const types: Array<string | undefined> = [];
    const fileName = (type: string | undefined) => {
      types.push(type);
      return 'doc-1.pdf';
    };
    expect(await transfer.download({ url: 'http://h/a', fileName })).toEqual(
      new FichierLocal('blob:http://app/1#doc-1.pdf'),
    );
    // A Response built on an untyped Blob has no content-type header, so fileName receives
    // undefined this time.
    served.set('http://h/a', () => new Response(new Blob(['second'])));
    expect((await transfer.download({ url: 'http://h/a', fileName })).path).toBe(
      'blob:http://app/2#doc-1.pdf',
    );
    // Both downloads get the same name, so the first URL is revoked and the storage keeps one
    // entry, now with the second content.
    expect([types, revoked, [...storage.blobs.keys()]]).toEqual([
      ['application/pdf', undefined],
      ['blob:http://app/1'],
      ['documents/doc-1.pdf'],
    ]);
    expect(await storage.blobs.get('documents/doc-1.pdf')?.text()).toBe('second');
    // Revokes only the URL still handed out: the first one was dropped when it was replaced, and
    // appears once in the list.
    await transfer.deleteDownloads();
    expect([storage.blobs.size, revoked]).toEqual([0, ['blob:http://app/1', 'blob:http://app/2']]);
  });

  it('writes nothing on a status outside 200–299', async () => {
    const { transfer, storage, served } = setUp();
    served.set('http://h/a', () => new Response('introuvable', { status: 404 }));
    await expect(transfer.download({ url: 'http://h/a', fileName: () => 'doc-1.pdf' })).rejects.toEqual(
      new ErreurDuServeur(404),
    );
    expect(storage.blobs.size).toBe(0);
  });

  it('gives up a body that stops coming for 60 s', async () => {
    jest.useFakeTimers();
    try {
      const { transfer, storage, served } = setUp();
      // The stream gives one byte and then neither closes nor fails. Cancelling its reader makes
      // the read end as if complete, so the transfer must look at its abort signal to avoid
      // storing a one-byte file.
      served.set(
        'http://h/lent',
        () => new Response(new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([1])) })),
      );
      const outcome = transfer
        .download({ url: 'http://h/lent', fileName: () => 'x' })
        .catch((e: unknown) => e);
      await flush();
      jest.advanceTimersByTime(60_000);
      expect(await outcome).toBeInstanceOf(TransfertBloque);
      expect(storage.blobs.size).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
