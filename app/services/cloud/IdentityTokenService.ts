// The signed-in user's identity token for the whole window: the cached token while fresh, one
// shared refresh shortly before it expires, and the backend kept supplied with the current token on
// a timer that follows the token's lifetime.
import { jwtDecode } from "jwt-decode";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";

export const REFRESH_BUFFER_MS = 300_000;
export const UNREADABLE_TOKEN_LIFETIME_MS = 300_000;
const MIN_PUSH_MS = 1000;
const MAX_PUSH_MS = 3_600_000;
const NEAR_EXPIRY_MS = 30_000;

export interface IdentityTokenDeps {
  /** A token newly issued by the identity client; rejects when there is none. */
  forceFetchToken(): Promise<string>;
  /** Calls the backend's token route; its answer says whether a token reached it. */
  pushToBackend(): Promise<{ error?: unknown }>;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** True when there is no token or no more than the margin is left before it expires (all in ms). */
export function isIdentityTokenExpired(token: string | null | undefined, expiresAtMs: number, marginMs: number, nowMs: number): boolean {
  return !token || expiresAtMs - nowMs <= marginMs;
}

/** The push period for a token that expires in `remaining` milliseconds. */
export function pushPeriod(remaining: number): number {
  if (remaining <= NEAR_EXPIRY_MS) return MIN_PUSH_MS;
  return Math.min(remaining, MAX_PUSH_MS);
}

function report(message: string, error?: unknown): void {
  const scope = ["IdentityTokenService", message === "Failed to parse token payload" ? "fetchNewToken" : "getToken"];
  try {
    EnvAdapter.getLogger("render").captureException(error ?? new Error(message), { scope, message });
  } catch {
    console.error(`[IdentityTokenService] ${message}`, error);
  }
}

export class IdentityTokenService {
  private static instance: IdentityTokenService | undefined;
  private static defaultDeps: (() => IdentityTokenDeps) | undefined;

  token = "";
  expiryTime = 0;
  refreshBuffer = REFRESH_BUFFER_MS;
  private lock: Promise<string> | null = null;
  private timer: unknown = null;
  private period = MIN_PUSH_MS;
  private generation = 0;
  private fetchFailed = false;
  /** Why the last fetch found no token; undefined after a fetch that found one. */
  lastFetchError: unknown = undefined;
  private lastFetchAt = -Infinity;
  private readonly ports!: IdentityTokenDeps;

  constructor(ports?: IdentityTokenDeps) {
    const existing = IdentityTokenService.instance;
    if (existing) return existing;
    const make = IdentityTokenService.defaultDeps;
    if (!ports && !make) throw new Error("IdentityTokenService has no ports: call IdentityTokenService.configure first");
    this.ports = ports ?? make!();
    IdentityTokenService.instance = this;
    void this.fetchNewToken();
  }

  /** Names how the one instance fetches tokens and reaches the backend; the bootstrap calls it. */
  static configure(make: () => IdentityTokenDeps): void {
    IdentityTokenService.defaultDeps = make;
  }

  /** The instance when one was made; asking does not make one (and start a fetch). */
  static existing(): IdentityTokenService | undefined {
    return IdentityTokenService.instance;
  }

  static getInstance(): IdentityTokenService {
    return IdentityTokenService.instance ?? new IdentityTokenService();
  }

  /** Forgets the instance and stops its timer, so a test starts afresh. */
  static reset(): void {
    IdentityTokenService.instance?.cleanup();
    IdentityTokenService.instance = undefined;
  }

  getToken(fallback?: string): Promise<string> {
    const now = this.ports.now();
    if (!isIdentityTokenExpired(this.token, this.expiryTime, this.refreshBuffer, now)) return Promise.resolve(this.token);
    // a token the service issued shorter-lived than the buffer is due as soon as it arrives: the push
    // that follows its fetch must not fetch again at once, or fetch and push would chase each other
    if (this.token && now - this.lastFetchAt < MIN_PUSH_MS) return Promise.resolve(this.token);
    if (!this.lock) {
      this.lock = this.fetchNewToken(fallback).finally(() => {
        this.lock = null;
      });
    }
    return this.lock;
  }

  async fetchNewToken(fallback?: string): Promise<string> {
    try {
      const token = await this.ports.forceFetchToken();
      if (!token) throw new Error("User is not authenticated");
      this.fetchFailed = false;
      this.lastFetchError = undefined;
      this.lastFetchAt = this.ports.now();
      this.token = token;
      let exp: number | undefined;
      try {
        exp = jwtDecode<{ exp?: number }>(token).exp;
      } catch {
        exp = undefined;
      }
      if (typeof exp !== "number") {
        report("Failed to parse token payload");
        this.expiryTime = this.ports.now() + UNREADABLE_TOKEN_LIFETIME_MS;
      } else {
        this.expiryTime = exp * 1000;
      }
      this.pushTokenToBackend(this.expiryTime - this.ports.now());
      return token;
    } catch (error) {
      report("Error fetching new token", error);
      this.fetchFailed = true;
      this.lastFetchError = error;
      return fallback ?? this.token;
    }
  }

  /** Pushes at once, then every period; a push that finds no token waits twice as long each time. */
  pushTokenToBackend(remaining: number): void {
    this.stopTimer();
    this.period = pushPeriod(remaining);
    const generation = ++this.generation;
    const tick = () => {
      this.ports.pushToBackend().then(
        (answer) => this.schedule(generation, !answer?.error),
        () => this.schedule(generation, false),
      );
    };
    tick();
  }

  cleanup(): void {
    this.token = "";
    this.expiryTime = 0;
    this.refreshBuffer = REFRESH_BUFFER_MS;
    this.lock = null;
    this.fetchFailed = false;
    this.lastFetchError = undefined;
    this.lastFetchAt = -Infinity;
    this.generation++;
    this.stopTimer();
  }

  /** Whether the push timer runs. */
  get isPushing(): boolean {
    return this.timer !== null;
  }

  private schedule(generation: number, pushed: boolean): void {
    // a newer token or a sign-out has taken over the timer
    if (generation !== this.generation) return;
    // a push whose token could not be refreshed is no success either: the identity is gone or unreachable
    if (!pushed || this.fetchFailed) this.period = Math.min(this.period * 2, MAX_PUSH_MS);
    this.timer = this.ports.setTimeout(() => {
      this.timer = null;
      if (generation !== this.generation) return;
      this.ports.pushToBackend().then(
        (answer) => this.schedule(generation, !answer?.error),
        () => this.schedule(generation, false),
      );
    }, this.period);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.ports.clearTimeout(this.timer);
    this.timer = null;
  }
}
