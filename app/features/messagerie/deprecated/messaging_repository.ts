/*
 * Turns four messaging operations into GraphQL requests and resolves with the typed data of the
 * first answer, or undefined. No state is kept between calls: each one obtains the client, builds
 * a new request and hands both to the same helper.
 */
import type { GAgentsCabinetPrincipalData } from '@data/src/graphql/messagerie/__generated__/agents_cabinet_principal_data';
import { GAgentsCabinetPrincipalReq } from '@data/src/graphql/messagerie/__generated__/agents_cabinet_principal_req';
import type { GMotifsData } from '@data/src/graphql/messagerie/__generated__/motifs_data';
import { GMotifsReq } from '@data/src/graphql/messagerie/__generated__/motifs_req';
import type { GNewConversationData } from '@data/src/graphql/messagerie/__generated__/new_conversation_data';
import { GNewConversationReq } from '@data/src/graphql/messagerie/__generated__/new_conversation_req';
import type { GTempsDeReponseData } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_data';
import { GTempsDeReponseReq } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_req';
import { firstAnswerData, type GraphqlRequester } from '@app/utils/graphql/first_answer';
import { serviceKey } from '@app/utils/service_registry';

/**
 * The messaging requests of the older screens, each at the client's defaults and without retry;
 * an answer with errors throws its text (the first GraphQL error's message, else the transport's).
 */
export class MessagingRepository {
  /**
   * The client comes through a function called at each request, so building the repository does
   * not need the client to exist yet.
   */
  constructor(private readonly client: () => GraphqlRequester) {}

  /**
   * Null and undefined are treated alike: both become an empty string in the request's variables,
   * and the request is still sent.
   */
  getAgents(profileId: string | null | undefined): Promise<GAgentsCabinetPrincipalData | undefined> {
    return firstAnswerData(
      this.client(),
      new GAgentsCabinetPrincipalReq({ vars: { identifiantProfil: profileId ?? '' } }),
    );
  }

  getTempsDeReponse(): Promise<GTempsDeReponseData | undefined> {
    return firstAnswerData(this.client(), new GTempsDeReponseReq());
  }

  getMotifs(): Promise<GMotifsData | undefined> {
    return firstAnswerData(this.client(), new GMotifsReq());
  }

  /**
   * Both ids are required and go out unchanged; the manager throws before reaching this call when
   * no profile is chosen.
   */
  createConversation(profileId: string, motifId: string): Promise<GNewConversationData | undefined> {
    return firstAnswerData(this.client(), new GNewConversationReq({ vars: { profileId, motifId } }));
  }
}

/**
 * The key under which the registration and the manager's lookup meet; its type parameter gives the
 * lookup its type.
 */
export const messagingRepositoryKey = serviceKey<MessagingRepository>('MessagingRepository');
