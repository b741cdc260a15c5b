import { GMainOfficeData } from '@data/src/graphql/cabinets/__generated__/main_office_data';
import { GOfficesData } from '@data/src/graphql/cabinets/__generated__/offices_data';
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import {
  appointmentJson,
  mainOfficeAnswer,
  officeJson,
  officesAnswer,
} from '@data/src/testing/appointment_json';
import { Command } from '@app/utils/command';
import type { UrlLauncher } from '@app/mobileops/url_launcher/url_launcher';
import type {
  Cabinet,
  CabinetPrincipal,
  HomeManagerPort,
  RendezVousAVenir,
} from '../domaine/home_manager_port';

type Json = Record<string, unknown>;

/**
 * Optional texts and the photo default to null; the extra fields are spread last and win over any
 * default.
 */
export const membreJson = (id: string, extra: Json = {}): Json => ({
  __typename: 'MembreEquipeMedicale',
  id,
  nom_libelle_long: `Docteur ${id}`,
  nom_libelle_court: `Dr ${id}`,
  photo: null,
  metier_libelle_long: null,
  metier_libelle_court: null,
  presentation: null,
  ...extra,
});

export const cabinetPrincipal = (extra: Json = {}): CabinetPrincipal =>
  GMainOfficeData.fromJson(mainOfficeAnswer(extra).data).cabinetPrincipal;

/**
 * Spread into a new array, so a test can reorder or extend the result without touching the parsed
 * answer.
 */
export const cabinets = (...offices: Json[]): Cabinet[] => [
  ...GOfficesData.fromJson(officesAnswer(...offices.map((o) => officeJson(o))).data).cabinets,
];

export const rendezVous = (...appointments: Json[]): RendezVousAVenir[] => [
  ...GRendezVousData.fromJson({
    __typename: 'Query',
    rendezVous: appointments.map((a) => appointmentJson(a)),
  }).rendezVous,
];

/** Commands whose next run gives what the test says; a run can also fail or wait. */
export class FakeHomeManager implements HomeManagerPort {
  /**
   * Names in the order the commands ran, including runs that then failed or are still waiting.
   */
  readonly runs: string[] = [];
  /**
   * Replace this field, or the two below, to choose an outcome. It is looked up at each run, so a
   * change made after construction applies to the next execution.
   */
  mainOffice: () => Promise<CabinetPrincipal | undefined> = () => Promise.resolve(undefined);
  offices: () => Promise<Cabinet[] | undefined> = () => Promise.resolve(undefined);
  rendezVous: () => Promise<RendezVousAVenir[] | undefined> = () => Promise.resolve(undefined);
  readonly getMainOfficeCommand = new Command<void, CabinetPrincipal>(() => this.run('mainOffice'));
  readonly getOfficesCommand = new Command<void, Cabinet[]>(() => this.run('offices'));
  readonly getRendezVousCommand = new Command<void, RendezVousAVenir[]>(() => this.run('rendezVous'));

  runCommandsWithoutValue(): void {
    for (const command of [this.getMainOfficeCommand, this.getOfficesCommand, this.getRendezVousCommand]) {
      // A command that already holds a value is skipped, so setting one beforehand keeps its name
      // out of the recorded runs.
      if (command.value.value === undefined) command.execute();
    }
  }

  private run<K extends 'mainOffice' | 'offices' | 'rendezVous'>(name: K): ReturnType<FakeHomeManager[K]> {
    this.runs.push(name);
    return this[name]() as ReturnType<FakeHomeManager[K]>;
  }
}

/** Sets a command's value as a successful run would. */
export function holding<R>(command: Command<void, R>, value: R | undefined): void {
  // Pushes the value without executing the command, so nothing is added to the manager's runs.
  command.value.next(value);
}

/** A URL launcher that records addresses; a launch waits for `settle` when told to. */
export class FakeLauncher implements UrlLauncher {
  readonly opened: { url: string; reportFailure: boolean }[] = [];
  private pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  hold = false;
  failWith: Error | undefined;

  /**
   * The address is recorded first, even for a launch that fails. A set failWith takes precedence
   * over hold; with neither, the launch resolves at once.
   */
  launchUrl(url: string, options: { reportFailure?: boolean } = {}): Promise<void> {
    this.opened.push({ url, reportFailure: options.reportFailure === true });
    if (this.failWith) return Promise.reject(this.failWith);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  settle(error?: Error): void {
    // Emptying the list while taking it means each launch is settled once, and one started
    // afterwards waits for the next call.
    for (const launch of this.pending.splice(0)) {
      if (error) launch.reject(error);
      else launch.resolve();
    }
  }
}
