import { catchError, concatMap, filter, from, map, of, switchMap, type Observable } from 'rxjs';
import type { Client } from '@data/src/client';
import { GUserTokenStreamChatReq } from '@data/src/graphql/messagerie/__generated__/user_token_stream_chat_req';
import { FetchPolicy, RequestContext } from '@data/src/graphql/runtime';
import { RetryRequestExtension } from '@data/src/request_extensions';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { getIt } from '@app/utils/service_registry';
import { HandlerFailure } from '../../commun/event_handler';
import {
  messagerieStreamChatServiceKey,
  type MessagerieStreamChatService,
} from '../domaine/messagerie_sendbird_service';

/**
 * Connects the Stream Chat user with each answer of its credentials (the cached one, then the
 * network's), one after the other; a failed connection leaves the next answer its chance.
 */
export class ConnexionAStreamChat {
  constructor(
    private readonly client: () => Client = () => getIt.get(graphqlClientKey),
    private readonly service: () => MessagerieStreamChatService = () =>
      getIt.get(messagerieStreamChatServiceKey),
    /** Resolves when the request may leave (after the start). */
    private readonly attente: () => Promise<void> = () => Promise.resolve(),
  ) {}

  execute(): Observable<void | HandlerFailure> {
    return from(this.attente())
      .pipe(
        switchMap(() =>
          this.client().request(
            new GUserTokenStreamChatReq({
              fetchPolicy: FetchPolicy.CacheAndNetwork,
              context: RequestContext.of(new RetryRequestExtension(2)),
            }),
          ),
        ),
      )
      .pipe(
        map((response) => response.data),
        filter((data) => data != null),
        concatMap((data) =>
          this.service()
            .connecter(data.streamChat.token, data.streamChat.userId)
            .pipe(catchError((error: unknown) => of(new HandlerFailure(error)))),
        ),
      );
  }
}
