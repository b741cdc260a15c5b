/*
 * Sets up a login screen test: a real login manager and view model on fake ports, put in the
 * service registry, and a render helper that adds the providers a screen expects. Call the harness
 * before rendering, because the screens look their services up in the registry. The router does
 * not go there; the test passes it to the render helper, which supplies it through context and
 * marks it ready once mounted.
 */
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BehaviorSubject } from 'rxjs';
import { PeltoApp } from '@pelto/src/pelto_app';
import { LocalizationsScope } from '@app/l10n/localizations_scope';
import { urlLauncherKey } from '@app/mobileops/url_launcher/url_launcher';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { OverlayHost } from '@app/widgets/overlay_host';
import { FakeIdentityClient } from '@app/testing/fake_identity_client';
import { EventBus } from '../../commun/event_bus';
import { authManagerKey, type AuthManager } from '../domaine/auth_manager';
import { EtatDAuthentification } from '../domaine/etat_d_authentification';
import { loginManagerKey } from '../domaine/login_manager_port';
import { LoginManager } from '../login_manager';
import { LoginViewModel, loginViewModelKey } from '../login_view_model';
import { fullLoginManagerKey } from '../register_login';
import { FakeLoginRepository } from './fake_login_repository';

export type FakeRouter = VeltoraRouter & { calls: string[]; markReady(): void };

/**
 * The router as the screens use it, recording where they go. Like the real one, it cannot
 * navigate before its navigator is built, which happens after the screens' first effects.
 */
export function fakeRouter(): FakeRouter {
  // The same array is exposed on the router, so tests see entries such as 'go /x' or 'pop' as they
  // are added.
  const calls: string[] = [];
  let ready = false;
  const waiters: (() => void)[] = [];
  const navigate = (call: string): void => {
    // Thrown before the call is recorded, so a navigation made too early leaves no trace in
    // `calls`.
    if (!ready) throw new Error('The root navigator is not built yet');
    calls.push(call);
  };
  return {
    calls,
    location: new BehaviorSubject('/phone-login'),
    go: (location: string) => navigate(`go ${location}`),
    push: (location: string) => {
      navigate(`push ${location}`);
      // This promise never settles: code that awaits the result of a pushed screen stays suspended
      // for the rest of the test.
      return new Promise(() => undefined);
    },
    pop: () => navigate('pop'),
    // Callers that come early are queued until `markReady`; later ones get a promise that is
    // already resolved.
    whenReady: () => (ready ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve))),
    markReady: () => {
      ready = true;
      // `splice(0)` empties the queue while handing it over, so a second `markReady` finds no
      // waiter left to resolve.
      for (const resolve of waiters.splice(0)) resolve();
    },
  } as unknown as FakeRouter;
}

/** Builds the navigator after the screen's own first effects, as the navigation container does. */
function NavigatorBuilt({ router, children }: { router: VeltoraRouter; children: React.ReactNode }) {
  // React runs the effects of children before those of their parent, so the wrapped screen's first
  // effects still meet a router that is not ready. The optional call lets a router without
  // `markReady` be rendered too.
  useEffect(() => {
    (router as Partial<FakeRouter>).markReady?.();
  }, [router]);
  return <>{children}</>;
}

export interface LoginHarness {
  manager: LoginManager;
  viewModel: LoginViewModel;
  identity: FakeIdentityClient;
  repository: FakeLoginRepository;
  router: ReturnType<typeof fakeRouter>;
  opened: string[];
  logout: jest.Mock<Promise<void>, []>;
  etat: BehaviorSubject<EtatDAuthentification>;
}

/** A login manager on fake ports, registered where the screens look it up. */
export function loginHarness(): LoginHarness {
  // The registry is shared by the whole process, so it is reset before this harness registers its
  // own services.
  getIt.reset();
  const identity = new FakeIdentityClient();
  const repository = new FakeLoginRepository();
  const bus = new EventBus();
  const manager = new LoginManager({
    identity,
    repository,
    // Translation gives the text back unchanged, so expected messages can be compared as they were
    // written.
    translation: () => ({ translate: (text: string) => Promise.resolve(text) }),
    recordError: () => undefined,
    bus,
    waitMs: 1000,
  });
  const viewModel = new LoginViewModel();
  const opened: string[] = [];
  const logout = jest.fn<Promise<void>, []>(() => Promise.resolve());
  // One manager under both keys: whichever key a screen uses, it sees the same commands and the
  // same state.
  getIt.registerSingleton(fullLoginManagerKey, manager);
  getIt.registerSingleton(loginManagerKey, manager);
  getIt.registerSingleton(loginViewModelKey, viewModel);
  getIt.registerSingleton(urlLauncherKey, {
    launchUrl: (url: string) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
  // Returned to the test as `etat`, so that it can emit other authentication states after the
  // harness is built.
  const etat = new BehaviorSubject(EtatDAuthentification.logout);
  getIt.registerSingleton(authManagerKey, { logout, etatAuthentification: etat } as unknown as AuthManager);
  return { manager, viewModel, identity, repository, router: fakeRouter(), opened, logout, etat };
}

/** Renders a screen below what the app puts above its screens. */
export function renderScreen(ui: React.ReactElement, router: VeltoraRouter): ReturnType<typeof render> {
  return render(
    <PeltoApp>
      <LocalizationsScope>
        <OverlayHost>
          <VeltoraRouterContext.Provider value={router}>
            <NavigatorBuilt router={router}>{ui}</NavigatorBuilt>
          </VeltoraRouterContext.Provider>
        </OverlayHost>
      </LocalizationsScope>
    </PeltoApp>,
  );
}
