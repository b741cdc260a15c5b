import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { logRequest } from '../control/request_log';
import { seedClock } from '../control/clock';
import { chatStore } from './chat_store';

/**
 * The part of Stream Chat's protocol that its SDK speaks to connect a user: a WebSocket at
 * "<base>/connect" whose query carries the user (`json`), the API key and the user's token;
 * the first message answers it (a health check with the user, or an error), then each health
 * check of the client gets one back.
 */

export const DEMO_STREAM_API_KEY = 'veltora-demo';
export const STREAM_CONNECT_PATH = '/stream/connect';

// Made at the first connection: a test environment of browser kind loads `ws` without its server.
let sockets: WebSocketServer | undefined;
const socketServer = (): WebSocketServer =>
  (sockets ??= new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 }));

function tokenUserId(token: string): string | undefined {
  try {
    const payload = JSON.parse(
      Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'),
    ) as unknown;
    const userId = (payload as { user_id?: unknown }).user_id;
    return typeof userId === 'string' ? userId : undefined;
  } catch {
    return undefined;
  }
}

/** The connecting user, when the key, the user and its token all match the seed. */
function authenticated(url: URL): string | undefined {
  if (url.searchParams.get('api_key') !== DEMO_STREAM_API_KEY) return undefined;
  let requested: unknown;
  try {
    requested = (JSON.parse(url.searchParams.get('json') ?? '') as { user_id?: unknown }).user_id;
  } catch {
    return undefined;
  }
  const token = url.searchParams.get('authorization') ?? '';
  const user = [...chatStore.users.values()].find((candidate) => candidate.streamUserId === requested);
  if (user === undefined || user.streamToken !== token || tokenUserId(token) !== requested) return undefined;
  return user.streamUserId;
}

function healthCheck(connectionId: string, userId: string): string {
  return JSON.stringify({
    type: 'health.check',
    connection_id: connectionId,
    cid: '*',
    me: { id: userId, role: 'user', banned: false, online: true },
    created_at: seedClock.now().toISOString(),
  });
}

function serve(socket: WebSocket, userId: string | undefined): void {
  if (userId === undefined) {
    socket.send(JSON.stringify({ error: { code: 5, message: 'Le jeton est invalide', StatusCode: 401 } }));
    socket.close(1000, 'invalid token');
    return;
  }
  const connectionId = randomUUID();
  chatStore.streamConnected.set(userId, (chatStore.streamConnected.get(userId) ?? 0) + 1);
  chatStore.record('stream-connect', userId);
  socket.send(healthCheck(connectionId, userId));
  socket.on('message', () => socket.send(healthCheck(connectionId, userId)));
  socket.on('close', () => {
    const left = (chatStore.streamConnected.get(userId) ?? 1) - 1;
    if (left > 0) chatStore.streamConnected.set(userId, left);
    else chatStore.streamConnected.delete(userId);
    chatStore.record('stream-disconnect', userId);
  });
}

/** Takes the upgrade when it is Stream's connection; true when it did. */
export function upgradeStream(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
  if (url.pathname !== STREAM_CONNECT_PATH) return false;
  logRequest(req, url, seedClock.now());
  const userId = authenticated(url);
  socketServer().handleUpgrade(req, socket, head, (ws) => serve(ws, userId));
  return true;
}

/** Closes every Stream socket, as a reset of the stand-in does. */
export function closeStreamSockets(): void {
  for (const client of sockets?.clients ?? []) client.terminate();
  chatStore.streamConnected.clear();
}
