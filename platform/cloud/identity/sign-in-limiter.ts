// Failed sign-ins counted per e-mail and per client address within a sliding window; past the
// limit every attempt is refused until the oldest failure leaves the window, so passwords cannot
// be guessed at the speed of the loopback.
import type { Clock } from "../clock.ts";

export interface SignInLimits {
  maxFailuresPerEmail: number;
  maxFailuresPerAddress: number;
  windowMs: number;
}

export type SignInBlock = { by: "email" | "address"; retryAfterMs: number };

const SWEEP_EVERY = 1000;

class FailureWindow {
  private readonly failures = new Map<string, number[]>();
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
    this.failures.set(key, recent);
    if (++this.recorded % SWEEP_EVERY === 0) this.sweep(now);
  }

  forget(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => at > now - this.windowMs);
  }

  private sweep(now: number): void {
    for (const [key, times] of this.failures) if (times.every((at) => at <= now - this.windowMs)) this.failures.delete(key);
  }
}

export class SignInLimiter {
  private readonly byEmail: FailureWindow;
  private readonly byAddress: FailureWindow;
  private readonly clock: Clock;

  constructor(limits: SignInLimits, clock: Clock) {
    this.byEmail = new FailureWindow(limits.maxFailuresPerEmail, limits.windowMs);
    this.byAddress = new FailureWindow(limits.maxFailuresPerAddress, limits.windowMs);
    this.clock = clock;
  }

  check(email: string, address: string): SignInBlock | null {
    const now = this.clock.now();
    const emailWait = this.byEmail.blockedFor(email, now);
    if (emailWait > 0) return { by: "email", retryAfterMs: emailWait };
    const addressWait = this.byAddress.blockedFor(address, now);
    if (addressWait > 0) return { by: "address", retryAfterMs: addressWait };
    return null;
  }

  failed(email: string, address: string): void {
    const now = this.clock.now();
    this.byEmail.record(email, now);
    this.byAddress.record(address, now);
  }

  succeeded(email: string): void {
    this.byEmail.forget(email);
  }
}
