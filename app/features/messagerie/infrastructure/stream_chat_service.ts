import type { Observable } from 'rxjs';
import { ExceptionX } from '../../commun/exception_extension';
import { catchError } from '../../commun/resultat';
import type { MessagerieStreamChatService } from '../domaine/messagerie_sendbird_service';
import type { StreamChatClient } from './stream_chat_client';

export class MessagerieStreamChatServiceImpl implements MessagerieStreamChatService {
  private loading?: Promise<StreamChatClient>;

  /** The client loads at the first connection; calls wait for it in call order. */
  constructor(private readonly load: () => Promise<StreamChatClient>) {}

  private get client(): Promise<StreamChatClient> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** Nothing to do for the user already connected; another one is disconnected first. */
  connecter(token: string, userId: string): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible de connecter l'utilisateur à Stream Chat", cause),
      async () => {
        const client = await this.client;
        if (client.currentUserId === userId) return;
        if (client.currentUserId !== null) await client.disconnectUser();
        await client.connectUser(userId, token);
      },
    );
  }

  /** The network or the app is back: a lost connection is tried now; a client never loaded has none. */
  reconnecterMaintenant(): void {
    void this.loading?.then(
      (client) => client.reconnectNow(),
      () => undefined,
    );
  }

  deconnecter(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible de déconnecter l'utilisateur de Stream Chat", cause),
      async () => {
        // Never loaded, nobody was connected: a sign-out costs no download.
        if (this.loading === undefined) return;
        const client = await this.loading;
        if (client.currentUserId !== null) await client.disconnectUser();
      },
    );
  }
}
