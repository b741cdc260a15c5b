/** Whether the address parses as `https:` with a host: the least any address from outside must be. */
export function isHttpsWithHost(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname.length > 0;
  } catch {
    return false;
  }
}
