/*
 * Builds test data and a fake manager for the messaging feature. Two factories make generated
 * GraphQL objects from an id or a label, and the manager's load commands read lists fixed at
 * construction. Its constructor also pushes those lists into the commands' values, so they can be
 * read before a command runs.
 */
import { Command, SyncCommand } from '@app/utils/command';
import type { Profil } from '../../login/domaine/login_manager_port';
import type {
  Agent,
  MessagingManagerPort,
  Motif,
  NouvelleConversation,
  TempsDeReponseValue,
} from '../domaine/messaging_manager_port';
import { GAgentsCabinetPrincipalData_agentsCabinetPrincipal } from '@data/src/graphql/messagerie/__generated__/agents_cabinet_principal_data';
import { GMotifsData_motifsDesDemandes } from '@data/src/graphql/messagerie/__generated__/motifs_data';

/**
 * One id is enough: `agent('a1')` is named 'a1', has the member id 'membre-a1' and an empty photo.
 */
export const agent = (id: string, nom = id, photo = ''): Agent =>
  new GAgentsCabinetPrincipalData_agentsCabinetPrincipal({
    id_agent_sendbird: id,
    id_membre_equipe_medicale: `membre-${id}`,
    photo,
    nom,
    metier: 'Médecin',
  });

export const motif = (libelle: string, picto = `https://pictos.example.org/${libelle}.svg`): Motif =>
  new GMotifsData_motifsDesDemandes({ id: `motif-${libelle}`, libelle, picto });

/** A manager whose loads answer nothing by themselves: a test sets their values. */
export class FakeMessagingManager implements MessagingManagerPort {
  /**
   * The arrow reads `this.agents` only when called, because field initialisers run before the
   * constructor body assigns it.
   */
  readonly getMainAgents: Command<void, Agent[]> = new Command<void, Agent[]>(() => this.agents);
  readonly getResponseTime = new Command<void, TempsDeReponseValue>(() => undefined);
  readonly selectProfile = new SyncCommand<Profil>();
  readonly getMotifs: Command<void, (Motif | null)[]> = new Command<void, (Motif | null)[]>(
    () => this.motifs,
  );
  readonly createNewChannel = new Command<string, NouvelleConversation>(() => undefined);
  runs = 0;

  private readonly agents?: Agent[];
  private readonly motifs?: (Motif | null)[];

  constructor({ agents, motifs }: { agents?: Agent[]; motifs?: (Motif | null)[] } = {}) {
    this.agents = agents;
    this.motifs = motifs;
    // An omitted list is pushed as undefined, which stays distinct from an empty list.
    this.getMainAgents.value.next(agents);
    this.getMotifs.value.next(motifs);
  }

  /**
   * Runs no command and only counts the call, so a test can assert on `runs`.
   */
  runCommandsWithoutValue(): void {
    this.runs += 1;
  }
}
