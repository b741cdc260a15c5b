/*
 * Plays a series of flag values through `followForceUpdate` with a fake source and a private bus,
 * and compares the routes sent with those expected.
 */
import { EventBus, whereType } from '../../features/commun/event_bus';
import { Redirection } from '../../features/navigation/domaine/redirection';
import { followForceUpdate } from './force_update_flag';

describe('followForceUpdate', () => {
  it.each([
    ['off, then on', [false, true], ['/force-update']],
    ['on from the start and still on', [true, true], []],
    ['off, then still off', [false, false], []],
    ['off, on, off, on again', [false, true, false, true], ['/force-update', '/force-update']],
  ])('%s: sends the patient to the update page only when it turns on', async (_case, values, expected) => {
    const bus = new EventBus();
    const routes: string[] = [];
    bus.stream.pipe(whereType(Redirection)).subscribe((event) => routes.push(event.route));
    let listener: () => void = () => undefined;
    // Shared with the flag reader below: it is 0 during the initial read, then the loop moves it
    // before each notification. For off, on, off, on, three notifications give two redirections.
    let index = 0;
    followForceUpdate(
      {
        onValuesChanged: (next) => {
          listener = next;
          return () => undefined;
        },
      },
      () => values[index],
      bus,
    );
    for (index = 1; index < values.length; index++) listener();
    // The bus delivers in a later microtask.
    await Promise.resolve();
    expect(routes).toEqual(expected);
  });
});
