import type { GAgentsCabinetPrincipalData_agentsCabinetPrincipal } from '@data/src/graphql/messagerie/__generated__/agents_cabinet_principal_data';
import type { GMotifsData_motifsDesDemandes } from '@data/src/graphql/messagerie/__generated__/motifs_data';
import type { GTempsDeReponseData_tempsDeReponse } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_data';
import type { Command, SyncCommand } from '@app/utils/command';
import { serviceKey } from '@app/utils/service_registry';
import type { Profil } from '../../login/domaine/login_manager_port';
import type { ChatGroupChannel } from '../infrastructure/chat_client';

export type Agent = GAgentsCabinetPrincipalData_agentsCabinetPrincipal;
export type Motif = GMotifsData_motifsDesDemandes;
export type TempsDeReponseValue = GTempsDeReponseData_tempsDeReponse;

/** A conversation just created: its channel and the id of the profile it was created for. */
export type NouvelleConversation = readonly [channel: ChatGroupChannel | undefined, profileId: string];

/** The state of the older messaging screens: agents, response time, reasons, new conversations. */
export interface MessagingManagerPort {
  readonly getMainAgents: Command<void, Agent[]>;
  readonly getResponseTime: Command<void, TempsDeReponseValue>;
  readonly selectProfile: SyncCommand<Profil>;
  readonly getMotifs: Command<void, (Motif | null)[]>;
  readonly createNewChannel: Command<string, NouvelleConversation>;
  /** Runs again each load that has no value and is not running (a messaging screen is shown). */
  runCommandsWithoutValue(): void;
}

export const messagingManagerKey = serviceKey<MessagingManagerPort>('MessagingManager');
