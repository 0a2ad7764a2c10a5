// Sign-in attempts counted per e-mail and per client address within a sliding window; past the
// limit every attempt is refused until the oldest one leaves the window, so passwords cannot be
// guessed at the speed of the loopback. An attempt counts when it begins, before its password is
// checked, so parallel guesses meet the limit as sequential ones do; one that signs in is taken
// back. The address limit stops a caller that tries many accounts, but not on an account it has
// signed in to before: every local program shares the loopback address, and one of them failing
// a hundred times must not lock the photographer out of their own account. The accounts known to
// an address are kept across a restart, so a restart does not open that lock again.
import type { Clock } from "../clock.ts";

export interface SignInLimits {
  maxFailuresPerEmail: number;
  maxFailuresPerAddress: number;
  windowMs: number;
}

export type SignInBlock = { by: "email" | "address"; retryAfterMs: number };

/** Where the accounts known to an address are kept: "address e-mail" with the time of its last success, oldest first. */
export interface KnownPairsStore {
  load(): ReadonlyArray<readonly [string, number]>;
  save(pairs: ReadonlyArray<readonly [string, number]>): void;
}

/** A counted attempt whose password is being checked. */
export interface SignInAttempt {
  /** The password was right: the attempt is no failure, and the e-mail's failures are forgotten. */
  succeeded(): void;
}

const SWEEP_EVERY = 1000;
/** How long a successful sign-in keeps its account open to that address past the address limit. */
const KNOWN_PAIR_MS = 30 * 24 * 3600 * 1000;
const MAX_KNOWN_PAIRS = 10_000;

class AttemptWindow {
  private readonly attempts = new Map<string, number[]>();
  private recorded = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again, or 0. */
  blockedFor(key: string, now: number): number {
    const recent = this.recent(key, now);
    return recent.length >= this.max ? recent[0]! + this.windowMs - now : 0;
  }

  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    // only the newest `max` matter to the rule
    if (recent.length > this.max) recent.splice(0, recent.length - this.max);
    this.attempts.set(key, recent);
    if (++this.recorded % SWEEP_EVERY === 0) this.sweep(now);
  }

  /** Takes back one attempt recorded at `at`. */
  takeBack(key: string, at: number): void {
    const times = this.attempts.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (i === -1) return;
    times!.splice(i, 1);
    if (times!.length === 0) this.attempts.delete(key);
  }

  forget(key: string): void {
    this.attempts.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.attempts.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }

  private sweep(now: number): void {
    for (const [key, times] of this.attempts) if (times.every((at) => at <= now - this.windowMs)) this.attempts.delete(key);
  }
}

export class SignInLimiter {
  private readonly byEmail: AttemptWindow;
  private readonly byAddress: AttemptWindow;
  /** "address e-mail" pairs that signed in, with the time of their last success; oldest first. */
  private readonly knownPairs = new Map<string, number>();
  private readonly clock: Clock;

  constructor(
    limits: SignInLimits,
    clock: Clock,
    private readonly store?: KnownPairsStore,
  ) {
    this.byEmail = new AttemptWindow(limits.maxFailuresPerEmail, limits.windowMs);
    this.byAddress = new AttemptWindow(limits.maxFailuresPerAddress, limits.windowMs);
    this.clock = clock;
    const now = clock.now();
    for (const [key, at] of store?.load() ?? []) if (now - at < KNOWN_PAIR_MS) this.knownPairs.set(key, at);
  }

  /** Counts an attempt of `email` from `address` before its password is checked, or says why it may not be made. */
  begin(email: string, address: string): { blocked: SignInBlock } | { attempt: SignInAttempt } {
    const now = this.clock.now();
    const emailWait = this.byEmail.blockedFor(email, now);
    if (emailWait > 0) return { blocked: { by: "email", retryAfterMs: emailWait } };
    const addressWait = this.isKnown(address, email, now) ? 0 : this.byAddress.blockedFor(address, now);
    if (addressWait > 0) return { blocked: { by: "address", retryAfterMs: addressWait } };
    this.byEmail.record(email, now);
    this.byAddress.record(address, now);
    let settled = false;
    return {
      attempt: {
        succeeded: () => {
          if (settled) return;
          settled = true;
          this.byEmail.forget(email);
          this.byAddress.takeBack(address, now);
          this.remember(address, email);
        },
      },
    };
  }

  /** An account made from `address` counts as signed in from it. */
  signedUp(email: string, address: string): void {
    this.remember(address, email);
  }

  private isKnown(address: string, email: string, now: number): boolean {
    const at = this.knownPairs.get(`${address} ${email}`);
    return at !== undefined && now - at < KNOWN_PAIR_MS;
  }

  private remember(address: string, email: string): void {
    const key = `${address} ${email}`;
    this.knownPairs.delete(key);
    this.knownPairs.set(key, this.clock.now());
    if (this.knownPairs.size > MAX_KNOWN_PAIRS) this.knownPairs.delete(this.knownPairs.keys().next().value!);
    this.store?.save([...this.knownPairs]);
  }
}
