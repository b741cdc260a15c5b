/*
 * Tests the practice side of messaging over real HTTP, with the control and GraphQL modules on one
 * server. Queries are the app's generated documents, and most answers are decoded by its generated
 * data classes, so a shape the app could not read fails here. A reset before each test undoes the
 * response times set by the one before. Server and tests share a process, which lets the last test
 * look up the created channels directly in chatStore.
 */
import { print } from 'graphql';
import { GAgentsCabinetPrincipalData } from '../../../../../data/src/graphql/messagerie/__generated__/agents_cabinet_principal_data';
import { AgentsCabinetPrincipalDocument } from '../../../../../data/src/graphql/messagerie/__generated__/agents_cabinet_principal_req';
import { GMotifsData } from '../../../../../data/src/graphql/messagerie/__generated__/motifs_data';
import { MotifsDocument } from '../../../../../data/src/graphql/messagerie/__generated__/motifs_req';
import { GNewConversationData } from '../../../../../data/src/graphql/messagerie/__generated__/new_conversation_data';
import { NewConversationDocument } from '../../../../../data/src/graphql/messagerie/__generated__/new_conversation_req';
import { GTempsDeReponseData } from '../../../../../data/src/graphql/messagerie/__generated__/temps_de_reponse_data';
import { TempsDeReponseDocument } from '../../../../../data/src/graphql/messagerie/__generated__/temps_de_reponse_req';
import { startServer, type RunningServer } from '../../../server';
import { chatStore } from '../../chat/chat_store';
import { controlModule } from '../../control/control_module';
import { tokenIssuer } from '../../identity/tokens';
import { graphqlModule } from '../graphql_module';
import { DEMO_NUMBERS } from '../shared/accounts';

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free one, hence server.url in the requests. The control module
  // is there for the /__control paths.
  server = await startServer({ port: 0, modules: [controlModule, graphqlModule] });
});
afterAll(() => server.close());
// Returning the promise makes the runner wait for the reset before the test starts.
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

/**
 * Issued in this process by the tokens module whose verifyIdToken checks it on the server; the
 * phone number decides which account answers.
 */
const tokenFor = (phoneNumber: string): string =>
  tokenIssuer.issue({ uid: `uid-${phoneNumber}`, phoneNumber }).idToken;

async function post(
  document: Parameters<typeof print>[0],
  variables: Record<string, unknown> = {},
  phoneNumber: string = DEMO_NUMBERS.famille,
): Promise<{ data?: Record<string, unknown> | null; errors?: { message: string }[] }> {
  // The generated document is printed back to query text. No operationName is sent, so the server
  // takes the name from the query itself.
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenFor(phoneNumber)}` },
    body: JSON.stringify({ query: print(document), variables }),
  });
  // The cast only satisfies the declared return type; nothing checks the shape at run time.
  return (await response.json()) as never;
}

const setTempsDeReponse = (body: Record<string, unknown>): Promise<Response> =>
  fetch(`${server.url}/__control/messagerie_equipe/temps-de-reponse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('the practice side of messaging in the stand-in', () => {
  it('answers the seeded response time, then each one set through the control, with or without parametre', async () => {
    const read = async () =>
      GTempsDeReponseData.fromJson((await post(TempsDeReponseDocument)).data).tempsDeReponse;
    expect((await read()).toJson()).toMatchObject({ reponse: 'MOINS_DE_N_HEURES', parametre: '2' });
    expect((await setTempsDeReponse({ reponse: 'DEMAIN' })).status).toBe(200);
    // The null the server stores reads as undefined once decoded. This also shows that the seeded
    // "2" does not outlive a change made without parametre.
    expect((await read()).parametre).toBeUndefined();
    await setTempsDeReponse({ reponse: 'AUJOURDHUI', parametre: '14h' });
    expect((await read()).toJson()).toMatchObject({ reponse: 'AUJOURDHUI', parametre: '14h' });
  });

  // One body per rule: an unknown reponse, a valid reponse with a parametre that is not text, and
  // no reponse at all.
  it.each([[{ reponse: 'BIENTOT' }], [{ reponse: 'DATE', parametre: 3 }], [{}]])(
    'refuses a response time it could not answer: %j',
    async (body) => {
      expect((await setTempsDeReponse(body)).status).toBe(400);
    },
  );

  // The first column only fills the title. The names are compared in order, and the empty profile
  // id must find the same team as Léa's.
  it.each<[string, string, string, string[]]>([
    [
      'the family, for Léa',
      DEMO_NUMBERS.famille,
      'profil-lea-martin',
      ['Dr Roux', 'A. Lefèvre', 'Dr Garnier'],
    ],
    ['the family, without profile id', DEMO_NUMBERS.famille, '', ['Dr Roux', 'A. Lefèvre', 'Dr Garnier']],
    ['Camille, whose practice has no team', DEMO_NUMBERS.seule, 'profil-camille-dubois', []],
  ])(
    'gives the main practice’s team as agents to %s',
    async (_case, phoneNumber, identifiantProfil, names) => {
      const { data } = await post(AgentsCabinetPrincipalDocument, { identifiantProfil }, phoneNumber);
      const agents = GAgentsCabinetPrincipalData.fromJson(data).agentsCabinetPrincipal;
      expect(agents.map((agent) => agent.nom)).toEqual(names);
      // This holds trivially for an empty list, so the case without a team rests on the comparison
      // of names above.
      expect(agents.every((agent) => agent.id_agent_sendbird.startsWith('sendbird_desk_agent_'))).toBe(true);
    },
  );

  it('refuses the agents of another account’s profile', async () => {
    const { data, errors } = await post(
      AgentsCabinetPrincipalDocument,
      { identifiantProfil: 'profil-lea-martin' },
      DEMO_NUMBERS.seule,
    );
    // The whole data is null, not just the field: an error in a non-null root field climbs to the
    // top of the answer.
    expect(data).toBeNull();
    expect(errors?.[0].message).toBe("Ce profil n'appartient pas à votre compte");
  });

  it('lists four reasons and a null item, whose pictograms it serves as SVG', async () => {
    const motifs = GMotifsData.fromJson((await post(MotifsDocument)).data).motifsDesDemandes;
    // The null item is kept in the comparison to pin its place, fourth of five.
    expect(motifs.map((motif) => motif?.libelle ?? null)).toEqual([
      "Renouvellement d'ordonnance",
      "Résultats d'analyses",
      'Question sur un vaccin',
      null,
      'Autre question',
    ]);
    // The address can be fetched as given because the server built it from the Host header of the
    // query's own request.
    const picto = await fetch(motifs[0]?.picto ?? '');
    expect(picto.headers.get('content-type')).toBe('image/svg+xml');
    expect(await picto.text()).toMatch(/^<svg /);
    // The encoded slash keeps ".." inside the name, so the lookup is for "..%2Fsecret", which
    // PICTOS lacks. With a plain slash, fetch would resolve the path before sending it and this
    // handler would not be reached.
    expect((await fetch(`${server.url}/messagerie/pictos/..%2Fsecret.svg`)).status).toBe(404);
  });

  it('starts a conversation for each reason it lists, named after it, with the first agent it lists', async () => {
    const motifs = GMotifsData.fromJson((await post(MotifsDocument)).data).motifsDesDemandes;
    const identifiantProfil = 'profil-hugo-martin';
    // The first agent listed must be the one the conversation gets, since both sides take the
    // team's filled places in the same order.
    const [agent] = GAgentsCabinetPrincipalData.fromJson(
      (await post(AgentsCabinetPrincipalDocument, { identifiantProfil })).data,
    ).agentsCabinetPrincipal;
    const started = [];
    for (const motif of motifs) {
      if (motif === null) continue;
      const { data } = await post(NewConversationDocument, { profileId: identifiantProfil, motifId: motif.id });
      const url = GNewConversationData.fromJson(data).demarrerUneConversation.identifiant_channel_sendbird;
      // The channel identifier returned to the app is also the key of the channel in the store.
      const channel = chatStore.channels.get(url);
      started.push([motif.libelle, channel?.name, channel?.members.includes(agent?.id_agent_sendbird ?? '')]);
    }
    // flatMap drops the null item and builds the expected rows: the label, the same label as
    // channel name, and true for the agent's membership.
    expect(started).toEqual(motifs.flatMap((motif) => (motif ? [[motif.libelle, motif.libelle, true]] : [])));
    // Guards against an empty list of reasons, for which the comparison above would pass with
    // nothing started.
    expect(started).toHaveLength(4);

    // The profile is a valid one because its check runs first and would otherwise hide the refusal
    // of the reason.
    const { errors } = await post(NewConversationDocument, { profileId: identifiantProfil, motifId: 'motif-x' });
    expect(errors?.[0].message).toBe('Le motif de la demande est inconnu');
  });
});
