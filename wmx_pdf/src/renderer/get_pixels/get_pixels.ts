/** The files in which the renderer leaves its images, read once and then deleted. */
export interface RenderedImageFiles {
  /** The whole file at `path`. */
  getPixels(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

/**
 * Image files kept in memory, where the platform has no file system for the renderer to write
 * to (the web).
 */
export class MemoryImageFiles implements RenderedImageFiles {
  private readonly files = new Map<string, Uint8Array>();
  private sequence = 0;

  /** Stores `bytes` and gives the path under which to find them. */
  write(bytes: Uint8Array, extension: string): string {
    const path = `memory://wmx_pdf/render-${++this.sequence}.${extension}`;
    this.files.set(path, bytes);
    return path;
  }

  getPixels(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error('No rendered image at this path'));
  }

  delete(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}
