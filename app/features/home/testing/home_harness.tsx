/*
 * Renders home components in tests with a fake router and login. A test builds a router that logs
 * navigation as strings, registers the login fake in the shared service registry, then draws its
 * component under the app's providers. Registration has to come before the draw when the component
 * looks the login up. Small builders supply the generated profile and account objects that the
 * fake resolves with.
 */
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PeltoApp } from '@pelto/src/pelto_app';
import {
  GGetAccountData,
  type GGetAccountData_compte,
} from '@data/src/graphql/comptes/__generated__/get_account_data';
import { GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import { LocalizationsScope } from '@app/l10n/localizations_scope';
import { Command, SyncCommand } from '@app/utils/command';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { OverlayHost } from '@app/widgets/overlay_host';
import { loginManagerKey, type LoginManagerPort, type Profil } from '../../login/domaine/login_manager_port';

export type RecordingRouter = VeltoraRouter & { calls: string[] };

/** The router as screens use it, recording where they go. */
export function recordingRouter(): RecordingRouter {
  // The returned object and its methods share this array, so entries appear as navigation happens:
  // go('/x') then pop() leaves ['go /x', 'pop'].
  const calls: string[] = [];
  return {
    calls,
    go: (location: string) => calls.push(`go ${location}`),
    push: (location: string) => {
      calls.push(`push ${location}`);
      // Never settles, so code awaiting the pushed screen's result stays suspended there.
      return new Promise(() => undefined);
    },
    pop: () => calls.push('pop'),
    whenReady: () => Promise.resolve(),
  } as unknown as RecordingRouter;
}

export const patient = (id: string, prenom?: string): Profil =>
  new GProfilsData_profils({ id, nom: 'Martin', prenom });

/**
 * Without a main profile, profilPrincipal is null rather than absent.
 */
export const compte = (main?: Profil): GGetAccountData_compte =>
  new GGetAccountData({
    compte: {
      identifiantUtilisateur: 'compte-famille',
      numeroDeTelephone: '+33612345678',
      profilPrincipal: main ? { id: main.id, nom: main.nom, prenom: main.prenom } : null,
    },
  }).compte;

/** The signed-in user as the home reads it, registered where the profile button looks. */
export class FakeLogin implements LoginManagerPort {
  account: () => Promise<GGetAccountData_compte | undefined> = () =>
    Promise.resolve(compte(patient('lea', 'Léa')));
  /**
   * Reads the account field on each run, so a test can replace that function after construction,
   * for example with one that rejects.
   */
  readonly getAccountCommand = new Command<boolean | undefined, GGetAccountData_compte>(() => this.account());
  readonly getProfilesCommand = new Command<boolean | undefined, Profil[]>(() => Promise.resolve([]));
  readonly selectProfileCommand = new SyncCommand<Profil>();

  getToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }

  getPhoneNumber(): string | undefined {
    return undefined;
  }

  register(): this {
    getIt.reset();
    getIt.registerSingleton(loginManagerKey, this);
    return this;
  }
}

/**
 * Given up front because SafeAreaProvider holds its children back until it has insets, and no
 * native measurement arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Ready({ children }: { children: React.ReactNode }) {
  useEffect(() => undefined, []);
  return <>{children}</>;
}

/** Draws a component below what the app puts above its screens. */
export function renderHome(ui: React.ReactElement, router: VeltoraRouter): ReturnType<typeof render> {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PeltoApp>
        <LocalizationsScope>
          <OverlayHost>
            <VeltoraRouterContext.Provider value={router}>
              <Ready>{ui}</Ready>
            </VeltoraRouterContext.Provider>
          </OverlayHost>
        </LocalizationsScope>
      </PeltoApp>
    </SafeAreaProvider>,
  );
}
