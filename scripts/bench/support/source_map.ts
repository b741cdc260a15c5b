// Bytes of a generated file per original source, read from its source map's mappings.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mappings segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a base64 digit in a source map: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface SourceMap {
  readonly sources: ReadonlyArray<string>;
  readonly mappings: string;
}

/**
 * Characters of `code` that each source produced: from one segment to the next on a line, the
 * generated text belongs to the first one's source (to nobody when it names none).
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line++) {
    const text = lines[line];
    const segments = (mappingLines[line] ?? '').split(',').filter(Boolean);
    let column = 0;
    let current: number | undefined;
    let from = 0;
    const credit = (to: number) => {
      const name = current === undefined ? '(unmapped)' : (map.sources[current] ?? '(unmapped)');
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, to - from));
    };
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      credit(column);
      from = column;
      if (values.length >= 4) {
        source += values[1];
        current = source;
      } else current = undefined;
    }
    credit(text.length + 1);
  }
  return totals;
}

/** The package of a path inside node_modules ("@scope/name" or "name"), else the project folder (two levels). */
export function ownerOf(source: string, projectRoot: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const at = source.indexOf(projectRoot.replace(/^\//, ''));
  const relative = at >= 0 ? source.slice(at + projectRoot.length) : source;
  const parts = relative.replace(/^\/+/, '').split('/');
  return parts.length > 2 ? `${parts[0]}/${parts[1]}/` : parts.length === 2 ? `${parts[0]}/` : parts[0];
}
