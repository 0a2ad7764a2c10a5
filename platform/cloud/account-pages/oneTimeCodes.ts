// The realtime entries ot-auth-codes/<code>: a provider sign-in writes a custom token under the
// one-time code the app made, and the app's subscription reads it. A token is handed to one
// reader and then deleted; an entry nobody read expires. Held in memory: a code lives minutes.
import type { Clock } from "../clock.ts";

export const ONE_TIME_CODE_TTL_MS = 10 * 60_000;
/** The app makes its codes as random version-4 UUIDs. */
export const ONE_TIME_CODE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

type Reader = (token: string) => void;

interface Entry {
  token: string;
  expiresAt: number;
}

export class OneTimeCodes {
  private readonly entries = new Map<string, Entry>();
  private readonly readers = new Map<string, Set<Reader>>();

  constructor(
    private readonly clock: Clock,
    private readonly ttlMs = ONE_TIME_CODE_TTL_MS,
  ) {}

  /** Writes the token; a waiting reader takes it at once, and the entry is gone. */
  put(code: string, token: string): void {
    this.sweep();
    const waiting = this.readers.get(code);
    const reader = waiting?.values().next().value;
    if (reader) {
      this.readers.delete(code);
      reader(token);
      return;
    }
    this.entries.set(code, { token, expiresAt: this.clock.now() + this.ttlMs });
  }

  /** Calls the reader once with the token (now, when it was written already); answers the stopper. */
  subscribe(code: string, reader: Reader): () => void {
    this.sweep();
    const entry = this.entries.get(code);
    if (entry) {
      this.entries.delete(code);
      reader(entry.token);
      return () => {};
    }
    const set = this.readers.get(code) ?? new Set<Reader>();
    set.add(reader);
    this.readers.set(code, set);
    return () => {
      set.delete(reader);
      if (set.size === 0 && this.readers.get(code) === set) this.readers.delete(code);
    };
  }

  has(code: string): boolean {
    this.sweep();
    return this.entries.has(code);
  }

  private sweep(): void {
    const now = this.clock.now();
    for (const [code, entry] of this.entries) if (entry.expiresAt <= now) this.entries.delete(code);
  }
}
