/**
 * How a conversation's messages are grouped on screen: a time label at each new hour, and runs
 * of one author's consecutive messages drawn as one block (one avatar, one name, tight spacing,
 * squared inner corners). A time label starts a new run.
 */

export interface LaidOutMessage {
  readonly authorId: string;
  readonly createdAt: Date;
}

export interface MessageLayout<M extends LaidOutMessage> {
  readonly message: M;
  /** The time label drawn above the message, when it starts a new hour. */
  readonly separatorAbove: boolean;
  readonly own: boolean;
  /** Others' messages: the avatar shows on the newest of a run; its place is kept on the others. */
  readonly showAvatar: boolean;
  /** Others' messages: the author's name above the oldest of a run. */
  readonly showName: boolean;
  /** 0 right under a time label, 2 inside a run, 15 between runs. */
  readonly marginTop: 0 | 2 | 15;
  /** On the author's side: the corner toward the previous (older) message of the run. */
  readonly squareTop: boolean;
  /** On the author's side: the corner toward the next (newer) message of the run. */
  readonly squareBottom: boolean;
}

function hourOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}-${date.getHours()}`;
}

/** Lays out messages given oldest first; the result keeps that order. */
export function layOutConversation<M extends LaidOutMessage>(
  oldestFirst: ReadonlyArray<M>,
  currentUserId: string,
): MessageLayout<M>[] {
  const separators = oldestFirst.map(
    (message, index) => index === 0 || hourOf(message.createdAt) !== hourOf(oldestFirst[index - 1].createdAt),
  );
  return oldestFirst.map((message, index) => {
    const previous = oldestFirst[index - 1];
    const next = oldestFirst[index + 1];
    const separatorAbove = separators[index];
    const runGoesOnFromPrevious =
      previous !== undefined && !separatorAbove && previous.authorId === message.authorId;
    const runGoesOnToNext =
      next !== undefined && !separators[index + 1] && next.authorId === message.authorId;
    const own = message.authorId === currentUserId;
    return {
      message,
      separatorAbove,
      own,
      showAvatar: !own && !runGoesOnToNext,
      showName: !own && !runGoesOnFromPrevious,
      marginTop: separatorAbove ? 0 : runGoesOnFromPrevious ? 2 : 15,
      squareTop: runGoesOnFromPrevious,
      squareBottom: runGoesOnToNext,
    };
  });
}
