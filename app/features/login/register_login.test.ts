/*
 * Runs registerLogin on the real service registry with a fake identity client, then checks what
 * the keys give before and after a sign-in. The registry is global, so it is emptied after each
 * test.
 */
import { FakeIdentityClient, fakeUser } from '../../testing/fake_identity_client';
import { flushMicrotasks } from '../../testing/log_capture';
import { getIt } from '../../utils/service_registry';
import { authManagerKey } from './domaine/auth_manager';
import { identityClientKey } from './domaine/identity_client';
import { loginManagerKey } from './domaine/login_manager_port';
import { fullLoginManagerKey, registerLogin } from './register_login';
import { loginViewModelKey } from './login_view_model';

describe('registerLogin', () => {
  afterEach(() => getIt.reset());

  it('registers the login services, one manager behind both keys, and a fresh view model at each sign-in', async () => {
    const identity = new FakeIdentityClient();
    getIt.registerSingletonAsync(identityClientKey, () => Promise.resolve(identity));
    registerLogin();
    await getIt.allReady();
    // The subscription that renews the view model is made in a promise chain registerLogin does
    // not return. It must be in place before the sign-in is announced below.
    await flushMicrotasks();

    expect(getIt.get(authManagerKey).etatAuthentification.value).toBe(0);
    expect(getIt.get(loginManagerKey)).toBe(getIt.get(fullLoginManagerKey));
    const typed = getIt.get(loginViewModelKey);
    // Puts a mark on the first view model: the empty otpCode expected later shows that none of it
    // was carried over.
    typed.setOtpCode('1234');
    expect(getIt.get(loginViewModelKey)).toBe(typed);

    identity.announce(fakeUser());
    const fresh = getIt.get(loginViewModelKey);
    expect(fresh).not.toBe(typed);
    expect([fresh.phoneNumber.value, fresh.otpCode.value, fresh.verificationId.value]).toEqual([
      { isoCode: 'FR' },
      '',
      undefined,
    ]);
  });
});
