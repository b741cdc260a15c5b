import type { Observable } from 'rxjs';

/** One picked file. Its contents stay on the device until read from `path`. */
export class File {
  constructor(
    /** As the picker reports it. */
    readonly name: string,
    /** In bytes. */
    readonly size: number,
    /** Where to read the file again: a file URI on a device, an object URL on the web. */
    readonly path: string,
    /** The picker never sets it. */
    readonly readStream?: Observable<Uint8Array>,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof File &&
      other.name === this.name &&
      other.readStream === this.readStream &&
      other.size === this.size &&
      other.path === this.path
    );
  }

  toString(): string {
    return `File(name: ${this.name}, readStream: ${this.readStream === undefined ? 'null' : String(this.readStream)}, size: ${this.size}, path: ${this.path})`;
  }
}
