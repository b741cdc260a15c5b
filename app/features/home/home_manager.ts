import { type Subscription } from 'rxjs';
import { Command } from '../../utils/command';
import { getIt } from '../../utils/service_registry';
import { eventBus, whereType, type EventBus } from '../commun/event_bus';
import { Logout } from '../login/domaine/evenements/logout';
import { loginManagerKey, type LoginManagerPort } from '../login/domaine/login_manager_port';
import {
  rendezVousRepositoryKey,
  type RendezVousRepositoryPort,
} from '../rendez_vous/domaine/rendez_vous_repository_port';
import type {
  Cabinet,
  CabinetPrincipal,
  HomeManagerPort,
  RendezVousAVenir,
} from './domaine/home_manager_port';
import { homeRepositoryKey, type HomeRepositoryPort } from './domaine/home_repository_port';

export interface HomeManagerDependencies {
  readonly loginManager: () => Pick<LoginManagerPort, 'getAccountCommand'>;
  readonly homeRepository: () => HomeRepositoryPort;
  readonly rendezVousRepository: () => RendezVousRepositoryPort;
  readonly bus: EventBus;
}

// Looked up at the time of use: the appointments' repository is registered after this feature.
const registered: HomeManagerDependencies = {
  loginManager: () => getIt.get(loginManagerKey),
  homeRepository: () => getIt.get(homeRepositoryKey),
  rendezVousRepository: () => getIt.get(rendezVousRepositoryKey),
  bus: eventBus,
};

/** Loads the main practice, the practices and the upcoming appointments as soon as it is made. */
export class HomeManager implements HomeManagerPort {
  readonly getMainOfficeCommand: Command<void, CabinetPrincipal>;
  readonly getOfficesCommand: Command<void, Cabinet[]>;
  readonly getRendezVousCommand: Command<void, RendezVousAVenir[]>;
  private readonly subscriptions: Subscription[] = [];
  /** Counts the sessions ended by `Logout`. */
  private session = 0;
  /** The last main profile seen on the account, across sign-outs. */
  private mainProfileId: string | undefined;

  constructor(private readonly deps: HomeManagerDependencies = registered) {
    this.getMainOfficeCommand = new Command(() => this._getMainOffice(), {
      debugName: 'getMainOfficeCommand',
    });
    this.getOfficesCommand = new Command(() => this._getOffices(), { debugName: 'getOfficesCommand' });
    this.getRendezVousCommand = new Command(() => this._getRendezVous(), {
      debugName: 'getRendezVousCommand',
    });
    const commands = [this.getMainOfficeCommand, this.getOfficesCommand, this.getRendezVousCommand];
    // What one account loaded must not be shown to the next, nor land after it left.
    this.subscriptions.push(
      deps.bus.stream.pipe(whereType(Logout)).subscribe(() => {
        this.session += 1;
        commands.forEach((command) => command.reset());
      }),
    );
    this.subscriptions.push(
      deps
        .loginManager()
        .getAccountCommand.value.subscribe((account) => this.onMainProfile(account?.profilPrincipal?.id)),
    );
    for (const command of commands) command.execute();
  }

  runCommandsWithoutValue(): void {
    for (const command of [this.getMainOfficeCommand, this.getOfficesCommand, this.getRendezVousCommand]) {
      if (command.value.value === undefined) command.execute();
    }
  }

  onDispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  /**
   * A main profile that replaces another (a new choice, or another account after a sign-out) has
   * its own practice. The first one seen is not a change: the practice loaded when this was made
   * already answers for it, or stays empty until the home screen asks again.
   */
  private onMainProfile(id: string | undefined): void {
    if (id === undefined) return;
    const previous = this.mainProfileId;
    this.mainProfileId = id;
    if (previous === undefined || previous === id) return;
    for (const command of [this.getMainOfficeCommand, this.getOfficesCommand]) {
      // A run for the previous profile must not land after this one.
      if (command.isExecuting.value) command.reset();
      command.execute();
    }
  }

  /**
   * The network's answer; when it fails and nothing is shown yet (a start offline), what the last
   * answer left in the cache is shown beside the failure, which the command still reports.
   */
  private async orCached<R>(command: Command<void, R>, load: (enCache: boolean) => Promise<R | undefined>) {
    const session = this.session;
    try {
      return await load(false);
    } catch (error) {
      if (command.value.value === undefined) {
        const cached = await load(true).catch(() => undefined);
        // Not after a sign-out: the cache read belongs to the account that asked.
        if (cached !== undefined && session === this.session && command.value.value === undefined) {
          command.value.next(cached);
        }
      }
      throw error;
    }
  }

  private _getMainOffice(): Promise<CabinetPrincipal | undefined> {
    const account = this.deps.loginManager().getAccountCommand.value.value;
    const profilPrincipal = account?.profilPrincipal;
    if (!profilPrincipal) return Promise.resolve(undefined);
    return this.orCached(this.getMainOfficeCommand, async (enCache) => {
      const data = await this.deps.homeRepository().getMainOffice(profilPrincipal.id, enCache);
      return data?.cabinetPrincipal;
    });
  }

  private _getOffices(): Promise<Cabinet[] | undefined> {
    return this.orCached(this.getOfficesCommand, async (enCache) => {
      const data = await this.deps.homeRepository().getOffices(enCache);
      return data ? [...data.cabinets] : undefined;
    });
  }

  private _getRendezVous(): Promise<RendezVousAVenir[] | undefined> {
    return this.orCached(this.getRendezVousCommand, async (enCache) => {
      const data = await this.deps.rendezVousRepository().getRendezVous(enCache);
      return data ? [...data.rendezVous] : undefined;
    });
  }
}
