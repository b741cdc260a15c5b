/*
 * Gives sign-in screen tests a real login manager and view model on top of fake ports, so that a
 * test drives a screen and then reads what reached the fakes. loginHarness empties the service
 * registry and fills it with these objects, and renderScreen then mounts the screen that looks
 * them up, so the harness has to exist before the render. Navigation and opened links end up in
 * plain arrays, in call order, for the tests to compare.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { PeltoApp } from '../../../../../pelto/src/pelto_app';
import { LocalizationsScope } from '../../../../l10n/localizations_scope';
import { urlLauncherKey } from '../../../../mobileops/url_launcher/url_launcher';
import { VeltoraRouterContext } from '../../../../utils/router/router_context';
import type { VeltoraRouter } from '../../../../utils/router/veltora_router';
import { getIt } from '../../../../utils/service_registry';
import { OverlayHost } from '../../../../widgets/overlay_host';
import { FakeIdentityClient } from '../../../../test_support/fake_identity_client';
import { EventBus } from '../../../commun/event_bus';
import { authManagerKey, type AuthManager } from '../../domaine/auth_manager';
import { loginManagerKey } from '../../domaine/login_manager_port';
import { LoginManager } from '../../login_manager';
import { LoginViewModel, loginViewModelKey } from '../../login_view_model';
import { fullLoginManagerKey } from '../../register_login';
import { FakeLoginRepository } from '../../testing/fake_login_repository';

/** The router as the screens use it, recording where they go. */
export function fakeRouter(): VeltoraRouter & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // Action and location share one string, so go('/home') is recorded as 'go /home'.
    go: (location: string) => calls.push(`go ${location}`),
    push: (location: string) => {
      calls.push(`push ${location}`);
      // Never settles: code awaiting the result of the pushed screen stays suspended, as if that
      // screen were still open.
      return new Promise(() => undefined);
    },
    pop: () => calls.push('pop'),
  } as unknown as VeltoraRouter & { calls: string[] };
}

export interface LoginHarness {
  manager: LoginManager;
  viewModel: LoginViewModel;
  identity: FakeIdentityClient;
  repository: FakeLoginRepository;
  router: ReturnType<typeof fakeRouter>;
  opened: string[];
  logout: jest.Mock<Promise<void>, []>;
}

/** A login manager on fake ports, registered where the screens look it up. */
export function loginHarness(): LoginHarness {
  // Clears what an earlier test registered, so that the registrations below start from an empty
  // registry.
  getIt.reset();
  const identity = new FakeIdentityClient();
  const repository = new FakeLoginRepository();
  const bus = new EventBus();
  const manager = new LoginManager({
    identity,
    repository,
    // Gives the text back untouched, so tests can expect messages exactly as they wrote them.
    translation: () => ({ translate: (text: string) => Promise.resolve(text) }),
    recordError: () => undefined,
    bus,
    waitMs: 1000,
  });
  const viewModel = new LoginViewModel();
  const opened: string[] = [];
  const logout = jest.fn<Promise<void>, []>(() => Promise.resolve());
  // One instance goes under both keys, as registerLogin does, so state set through one is seen
  // through the other.
  getIt.registerSingleton(fullLoginManagerKey, manager);
  getIt.registerSingleton(loginManagerKey, manager);
  getIt.registerSingleton(loginViewModelKey, viewModel);
  getIt.registerSingleton(urlLauncherKey, {
    launchUrl: (url: string) => {
      opened.push(url);
      return Promise.resolve();
    },
  });
  // This double has only logout; any other member reads as undefined.
  getIt.registerSingleton(authManagerKey, { logout } as unknown as AuthManager);
  return { manager, viewModel, identity, repository, router: fakeRouter(), opened, logout };
}

/** Renders a screen below what the app puts above its screens. */
export function renderScreen(ui: React.ReactElement, router: VeltoraRouter): ReturnType<typeof render> {
  return render(
    <PeltoApp>
      <LocalizationsScope>
        <OverlayHost>
          <VeltoraRouterContext.Provider value={router}>{ui}</VeltoraRouterContext.Provider>
        </OverlayHost>
      </LocalizationsScope>
    </PeltoApp>,
  );
}
