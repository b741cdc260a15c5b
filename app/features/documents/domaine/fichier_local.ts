import { ValueObject } from '../../commun/ddd/value_object';

/**
 * A downloaded document's content on this device: a file URI on a phone, an object URL on the
 * web. Either way the path ends with the file's name, so readers can tell its type.
 */
export class FichierLocal extends ValueObject {
  constructor(readonly path: string) {
    super('FichierLocal');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['path', this.path]];
  }
}
