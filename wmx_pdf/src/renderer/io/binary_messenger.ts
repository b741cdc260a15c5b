/** Answers one encoded message; `null` means the handler had nothing to say. */
export type MessageHandler = (message: Uint8Array) => Promise<Uint8Array | null>;

/** Named channels carrying encoded messages to the renderer and its encoded replies back. */
export interface BinaryMessenger {
  /** The reply, or `null` when no handler listens on `channel`. */
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
}

/** Channels served in this JavaScript runtime, by a renderer that lives beside the app. */
export class LocalBinaryMessenger implements BinaryMessenger {
  private readonly handlers = new Map<string, MessageHandler>();

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.handlers.get(channel);
    return handler ? handler(message) : Promise.resolve(null);
  }
}
