/*
 * Mounts a component that uses the hook and checks its two effects. No navigation context
 * surrounds it, so the hook runs at once instead of waiting for a focus event.
 */
import { render } from '@testing-library/react-native';
import { getIt } from '@app/utils/service_registry';
import { FakeMessagingManager } from '../testing/fake_messaging_manager';
import { messagerieDemandeeKey } from './messagerie_sendbird_service';
import { MessagingManagerContext, useRunManagerLoadsWhenShown } from './messaging_manager_context';

function Screen(): null {
  useRunManagerLoadsWhenShown();
  return null;
}

// The registry is shared, so the function registered here must not outlive the test.
afterEach(() => getIt.reset());

it('a messaging screen shown runs the missing loads and ends the chat’s start-up wait', async () => {
  const manager = new FakeMessagingManager();
  const demandee = jest.fn();
  getIt.registerSingleton(messagerieDemandeeKey, demandee);
  await render(
    <MessagingManagerContext.Provider value={() => manager}>
      <Screen />
    </MessagingManagerContext.Provider>,
  );
  expect([manager.runs, demandee.mock.calls.length]).toEqual([1, 1]);
});
