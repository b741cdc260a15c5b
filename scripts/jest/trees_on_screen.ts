// What a test left rendered is unmounted before the shared checks that end every test wait for
// late failures. A tree still mounted keeps its timers (a tab's cross-fade, a page that waits for
// the address bar): one firing in that wait updates React outside `act`, and fails a test whose
// own steps all passed, more often the busier the machine.
const unmounts = new Set<() => Promise<void>>();

export function unmountOnTestEnd(unmount: () => Promise<void>): void {
  unmounts.add(unmount);
}

export async function unmountTreesOnScreen(): Promise<void> {
  for (const unmount of unmounts) await unmount();
}
