// The video SDK's native module does not exist under Jest: a player that never gets ready, so the
// presentation shows its empty squares as it does while a real video loads.
import { useState } from 'react';
import { BehaviorSubject } from 'rxjs';

type Listener = (payload: { status: string }) => void;

export class StubVideoPlayer {
  loop = true;
  muted = false;
  status = 'loading';
  playing = false;
  private readonly listeners = new Set<Listener>();

  play(): void {
    this.playing = true;
  }

  pause(): void {
    this.playing = false;
  }

  addListener(_event: string, listener: Listener): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Lets a test announce the player ready. */
  emitStatus(status: string): void {
    this.status = status;
    this.listeners.forEach((listener) => listener({ status }));
  }
}

export const createdPlayers = new BehaviorSubject<StubVideoPlayer[]>([]);

export function useVideoPlayer(_source: unknown, setup?: (player: StubVideoPlayer) => void): StubVideoPlayer {
  const [player] = useState(() => {
    const created = new StubVideoPlayer();
    setup?.(created);
    createdPlayers.next([...createdPlayers.value, created]);
    return created;
  });
  return player;
}

export function VideoView(): null {
  return null;
}
