// Which emitted values are still to come back from the owner: by object first, then by equality
// over a bounded window of the newest emissions.
export interface EchoTracker<T> {
  /**
   * Weak keys let emitted objects be collected, yet an object still in use is recognised after it
   * has left the window.
   */
  identitySequences: WeakMap<object, number>;
  /**
   * Runs parallel to semanticSequences, oldest first; both must be pushed and shifted together.
   */
  semanticWindow: T[];
  semanticSequences: number[];
  nextSequence: number;
  /**
   * Every emission numbered up to this one counts as settled. Zero means none yet, as numbering
   * starts at 1.
   */
  acknowledgedSequence: number;
}

export const ECHO_WINDOW = 64;

export const createEchoTracker = <T>(): EchoTracker<T> => ({ identitySequences: new WeakMap(), semanticWindow: [], semanticSequences: [], nextSequence: 0, acknowledgedSequence: 0 });

const isObject = (v: unknown): v is object => typeof v === "object" && v !== null;

export function recordEcho<T>(tracker: EchoTracker<T>, value: T, equal: (a: T, b: T) => boolean): number {
  const sequence = ++tracker.nextSequence;
  if (isObject(value)) tracker.identitySequences.set(value, sequence);
  const last = tracker.semanticWindow.length - 1;
  // A repeat of the newest value takes over its slot with a higher number, so equal emissions in a
  // row do not push older ones out.
  if (last >= 0 && equal(tracker.semanticWindow[last]!, value)) {
    tracker.semanticWindow[last] = value;
    tracker.semanticSequences[last] = sequence;
  } else {
    tracker.semanticWindow.push(value);
    tracker.semanticSequences.push(sequence);
    if (tracker.semanticWindow.length > ECHO_WINDOW) {
      tracker.semanticWindow.shift();
      tracker.semanticSequences.shift();
    }
  }
  return sequence;
}

export function findPendingEcho<T>(tracker: EchoTracker<T>, value: T, equal: (a: T, b: T) => boolean): number | null {
  if (isObject(value)) {
    const own = tracker.identitySequences.get(value);
    // A known object is settled by its number alone, without falling back to equality.
    if (own !== undefined) return own > tracker.acknowledgedSequence ? own : null;
  }
  // Newest first, so of several equal emissions the latest is returned.
  for (let i = tracker.semanticWindow.length - 1; i >= 0; i--) {
    const sequence = tracker.semanticSequences[i]!;
    if (sequence > tracker.acknowledgedSequence && equal(tracker.semanticWindow[i]!, value)) return sequence;
  }
  return null;
}

export function acknowledgeEcho<T>(tracker: EchoTracker<T>, value: T, equal: (a: T, b: T) => boolean): boolean {
  const found = findPendingEcho(tracker, value, equal);
  if (found === null) return false;
  // Acknowledging one emission settles the older ones: with 1, 2 and 3 pending, the return of 2
  // drops 1 and 2 and leaves 3.
  tracker.acknowledgedSequence = Math.max(tracker.acknowledgedSequence, found);
  while (tracker.semanticSequences.length > 0 && tracker.semanticSequences[0]! <= tracker.acknowledgedSequence) {
    tracker.semanticSequences.shift();
    tracker.semanticWindow.shift();
  }
  return true;
}
