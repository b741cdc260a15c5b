import type { GMainOfficeData_cabinetPrincipal } from '@data/src/graphql/cabinets/__generated__/main_office_data';
import type { GOfficesData_cabinets } from '@data/src/graphql/cabinets/__generated__/offices_data';
import type { GRendezVousData_rendezVous } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import type { Command } from '@app/utils/command';
import { serviceKey } from '@app/utils/service_registry';

export type CabinetPrincipal = GMainOfficeData_cabinetPrincipal;
export type Cabinet = GOfficesData_cabinets;
export type RendezVousAVenir = GRendezVousData_rendezVous;

/** The home's server data, which the home screen, the practice sheet and messaging watch. */
export interface HomeManagerPort {
  readonly getMainOfficeCommand: Command<void, CabinetPrincipal>;
  readonly getOfficesCommand: Command<void, Cabinet[]>;
  readonly getRendezVousCommand: Command<void, RendezVousAVenir[]>;
  /** Runs again each command that has no value yet; the home screen asks for it at each visit. */
  runCommandsWithoutValue(): void;
}

export const homeManagerKey = serviceKey<HomeManagerPort>('HomeManager');
