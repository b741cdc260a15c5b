/** Reads again every 100 ms until `ok` holds (for up to 10 s), and gives that reading. */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
): Promise<T> {
  let last: T = await read();
  for (let waited = 0; !ok(last); waited += 100) {
    if (waited > 10_000) throw new Error(`timed out waiting for ${what}: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}
