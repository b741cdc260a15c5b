/** The items with `separator` between each two of them, lazily: a, s, b, s, c. */
export function* separatedWith<T, S>(items: Iterable<T>, separator: S): Generator<T | S> {
  let first = true;
  for (const item of items) {
    if (!first) yield separator;
    first = false;
    yield item;
  }
}
