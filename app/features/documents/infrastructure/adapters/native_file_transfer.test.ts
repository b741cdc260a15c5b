/*
 * Exercises the native upload and download against an in-memory replacement for expo-file-system.
 * Files and folders live in shared collections, and each transfer adds a task that the test
 * settles by hand, which lets it choose the progress, the result or the failure. The assertions
 * then read both the adapter's answer and what remains in the collections, which are emptied
 * before each test.
 */
import { ErreurDuServeur, TransfertBloque } from '../file_transfer';
import { createNativeFileTransfer } from './native_file_transfer';

// expo-file-system needs its native module: an in-memory file system stands in at its boundary.
interface MockEntry {
  bytes: number;
  type: string;
}
/**
 * One started transfer: settle lets a test finish it, and cancelled records whether the adapter
 * gave it up.
 */
interface MockTask {
  url: string;
  options: Record<string, unknown>;
  listeners: Array<(data: Record<string, number>) => void>;
  settle: { resolve: (value: unknown) => void; reject: (error: Error) => void };
  cancelled: boolean;
}

/**
 * Jest moves the mock above the imports and lets its factory use outside variables only if their
 * names start with "mock". The factory touches these three only inside functions that run later,
 * once they are initialised.
 */
const mockFiles = new Map<string, MockEntry>();
const mockFolders = new Set<string>();
const mockTasks: MockTask[] = [];

jest.mock('expo-file-system', () => {
  // Parts may be strings or objects with a uri; repeated slashes collapse, so paths compare as
  // plain map keys.
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .replace(/\/+/g, '/');
  const newTask = (url: string, options: Record<string, unknown>, onDone: (value: unknown) => unknown) => {
    let task!: MockTask;
    // The Promise executor runs at once, so the task is set before it is stored. onDone then
    // shapes the settled value into what an upload or a download returns.
    const done = new Promise((resolve, reject) => {
      task = { url, options, listeners: [], settle: { resolve, reject }, cancelled: false };
    }).then(onDone);
    mockTasks.push(task);
    return {
      addListener: (_name: string, listener: (data: Record<string, number>) => void) => {
        task.listeners.push(listener);
        return { remove: () => undefined };
      },
      uploadAsync: () => done,
      downloadAsync: () => done,
      cancel: () => {
        task.cancelled = true;
        // Rejecting here makes the pending transfer fail, which is how the adapter's catch block
        // gets to run after a cancel.
        task.settle.reject(new Error('cancelled'));
      },
      release: () => undefined,
    };
  };
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      // The trailing slash limits the deletion to files inside the folder: "/docs/autre.txt" does
      // not start with "/docs/documents/".
      for (const uri of [...mockFiles.keys()]) if (uri.startsWith(`${this.uri}/`)) mockFiles.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.bytes ?? 0;
    }
    get type() {
      return mockFiles.get(this.uri)?.type ?? '';
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    move(target: File) {
      const entry = mockFiles.get(this.uri)!;
      mockFiles.delete(this.uri);
      mockFiles.set(target.uri, entry);
      return Promise.resolve();
    }
    createUploadTask(url: string, options: Record<string, unknown>) {
      return newTask(url, options, (status) => ({ status, body: '', headers: {} }));
    }
    static createDownloadTask(url: string, destination: Directory, options: Record<string, unknown>) {
      // The last task is looked up when the abort fires, because the task of this download is not
      // yet created at this point.
      (options.signal as AbortSignal | undefined)?.addEventListener('abort', () =>
        mockTasks.at(-1)?.settle.reject(new Error('aborted')),
      );
      // A finished download first appears in the temporary folder, as
      // "/cache/telechargement-r1/telechargement" in these tests; the adapter must still move it.
      return newTask(url, options, (entry) => {
        const file = new File(destination, 'telechargement');
        mockFiles.set(file.uri, entry as MockEntry);
        return file;
      });
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('/docs'), cache: new Directory('/cache') },
    UploadType: { BINARY_CONTENT: 0 },
  };
});

const flush = async () => {
  // Yields ten microtask turns so that chained promise callbacks can run without a timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockTasks.length = 0;
});

/**
 * A fixed name makes the temporary folder predictable, so a test can check that it is gone.
 */
const transfer = () => createNativeFileTransfer({ randomName: () => 'r1' });

describe('the native upload', () => {
  it('PUTs the file as binary content with the content type only, reporting its progress', async () => {
    mockFiles.set('/picked/scan.pdf', { bytes: 10, type: 'application/pdf' });
    const progress: number[] = [];
    const sending = transfer().upload({
      url: 'https://h/envoi',
      path: '/picked/scan.pdf',
      contentType: 'application/pdf',
      onProgress: (f) => progress.push(f),
    });
    // The upload runs synchronously up to its first await, so its task already exists here.
    const [task] = mockTasks;
    task.listeners.forEach((l) => l({ bytesSent: 5, totalBytes: 10 }));
    task.settle.resolve(201);
    expect(await sending).toBe(201);
    expect([task.url, task.options]).toEqual([
      'https://h/envoi',
      { httpMethod: 'PUT', uploadType: 0, headers: { 'content-type': 'application/pdf' } },
    ]);
    // 5 of 10 bytes gives 0.5, and the completed upload adds the final 1.
    expect(progress).toEqual([0.5, 1]);
  });

  it('reports nothing for an empty file and cancels one that makes no progress for 60 s', async () => {
    // Fake timers must be in place before the upload creates its stall timer.
    jest.useFakeTimers();
    try {
      mockFiles.set('/picked/vide.pdf', { bytes: 0, type: '' });
      const progress: number[] = [];
      const sending = transfer().upload({
        url: 'https://h/e',
        path: '/picked/vide.pdf',
        onProgress: (f) => progress.push(f),
      });
      // The rejection is caught straight away and kept as a value, so it has a handler before the
      // clock moves.
      const outcome = sending.catch((e: unknown) => e);
      expect(mockTasks[0].options.headers).toEqual({});
      jest.advanceTimersByTime(60_000);
      expect(await outcome).toBeInstanceOf(TransfertBloque);
      expect([mockTasks[0].cancelled, progress]).toEqual([true, []]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the native download', () => {
  it('moves the complete file into the documents sub-folder, replacing an earlier one', async () => {
    // The earlier file has 3 bytes and the new one 42, so the single entry left at the end shows
    // which one survived.
    mockFiles.set('/docs/documents/doc-1.pdf', { bytes: 3, type: 'application/pdf' });
    const downloading = transfer().download({
      url: 'https://h/compte-rendu.pdf',
      fileName: () => 'doc-1.pdf',
    });
    await flush();
    mockTasks[0].settle.resolve({ bytes: 42, type: 'application/pdf' });
    expect((await downloading).path).toBe('/docs/documents/doc-1.pdf');
    expect([...mockFiles.entries()]).toEqual([
      ['/docs/documents/doc-1.pdf', { bytes: 42, type: 'application/pdf' }],
    ]);
    expect(mockFolders.has('/cache/telechargement-r1')).toBe(false);
  });

  it('turns a refused download into the server status and writes nothing', async () => {
    const downloading = transfer().download({ url: 'https://h/x.pdf', fileName: () => 'doc-1.pdf' });
    await flush();
    // The status is present only in the message text, from which the adapter has to extract 404.
    mockTasks[0].settle.reject(
      new Error('UnableToDownload: unable to download file: response has status 404'),
    );
    await expect(downloading).rejects.toEqual(new ErreurDuServeur(404));
    expect(mockFiles.size).toBe(0);
  });

  it('deletes the documents sub-folder', async () => {
    mockFiles.set('/docs/documents/doc-1.pdf', { bytes: 1, type: '' });
    // This file sits beside the sub-folder, not in it, and must survive.
    mockFiles.set('/docs/autre.txt', { bytes: 1, type: '' });
    // The folder has to be registered, since the adapter deletes it only when it exists.
    mockFolders.add('/docs/documents');
    await transfer().deleteDownloads();
    expect([...mockFiles.keys()]).toEqual(['/docs/autre.txt']);
  });
});
