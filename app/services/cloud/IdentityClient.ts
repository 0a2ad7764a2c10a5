// The window's client of the cloud identity service: e-mail and custom-token sign-in, token
// refresh, and the identity state with its listeners. The sign-in is kept in the host's encrypted
// "estore", never in the page's storage.
import { IDENTITY_BASE } from "./cloudAddresses.ts";

export interface IdentitySession {
  uid: string;
  email?: string;
  display_name?: string;
  id_token: string;
  refresh_token: string;
  expires_at: number;
}

export interface SessionStore {
  load(): IdentitySession | null;
  save(session: IdentitySession | null): void;
}

export interface IdentityUser {
  uid: string;
  email?: string;
  displayName?: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export class IdentityError extends Error {
  readonly code: string;

  constructor(message: string, code: string) {
    super(message);
    this.name = "IdentityError";
    this.code = code;
  }
}

/** The identity service's answers that end a sign-in: no retry can bring its session back. */
export const SESSION_ENDED_CODES: ReadonlySet<string> = new Set(["auth/invalid-refresh-token", "auth/no-current-user", "auth/user-not-found", "auth/user-disabled", "auth/user-token-expired"]);

/** Whether the error (or one it was caused by) says the session is gone, rather than that the service was slow or unreachable. */
export function endsSession(error: unknown): boolean {
  for (let at = error, depth = 0; at && depth < 5; at = (at as { cause?: unknown }).cause, depth++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === "string" && SESSION_ENDED_CODES.has(code)) return true;
  }
  return false;
}

type Listener = (user: IdentityUser | null) => void;

export interface IdentityClientOptions {
  store: SessionStore;
  base?: string;
  fetcher?: typeof fetch;
  now?: () => number;
}

function isSession(value: unknown): value is IdentitySession {
  const v = value as Partial<IdentitySession> | null;
  return !!v && typeof v.uid === "string" && v.uid !== "" && typeof v.id_token === "string" && typeof v.refresh_token === "string" && typeof v.expires_at === "number";
}

export class IdentityClient {
  private session: IdentitySession | null = null;
  private refreshing: { token: string; idToken: Promise<string> } | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly ready: Promise<void>;
  private readonly options: Required<IdentityClientOptions>;

  constructor(options: IdentityClientOptions) {
    this.options = { base: IDENTITY_BASE, fetcher: (...args) => fetch(...args), now: () => Date.now(), ...options };
    // the stored sign-in is read once, after this turn, as an identity service settles its state
    this.ready = Promise.resolve().then(() => {
      try {
        const stored = this.options.store.load();
        this.session = isSession(stored) ? stored : null;
      } catch (error) {
        console.error("[IdentityClient] (load) the stored sign-in could not be read", error);
        this.session = null;
      }
    });
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  get currentUser(): IdentityUser | null {
    const session = this.session;
    if (!session) return null;
    return { uid: session.uid, email: session.email, displayName: session.display_name, getIdToken: (force) => this.idToken(session.uid, force) };
  }

  /** Calls the listener with the settled state, then on every change; answers the remover. */
  onAuthStateChanged(listener: Listener): () => void {
    this.listeners.add(listener);
    void this.ready.then(() => this.listeners.has(listener) && listener(this.currentUser));
    return () => this.listeners.delete(listener);
  }

  /** The sign-in already persists in the host's store across restarts; nothing more to choose. */
  setPersistence(_kind: "local"): Promise<void> {
    return Promise.resolve();
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
    return this.signIn(await this.post("accounts/sign-in", { email, password }));
  }

  /** Creates the account and signs it in; the display name is set with it. */
  async createUserWithEmailAndPassword(email: string, password: string, displayName?: string): Promise<IdentityUser> {
    return this.signIn(await this.post("accounts/sign-up", { email, password, ...(displayName ? { display_name: displayName } : {}) }));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.post("accounts/send-reset-email", { email });
  }

  async signInWithCustomToken(token: string): Promise<IdentityUser> {
    return this.signIn(await this.post("accounts/sign-in-with-custom-token", { token }));
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    // signed out already: the listeners heard it, and a sign-out they start must not echo back
    if (!session) return;
    this.change(null);
    // the service revokes the refresh token; signed out here whether or not it could be reached
    await this.post("accounts/sign-out", { refresh_token: session.refresh_token }).catch(() => undefined);
  }

  /** Sets the signed-in account's display name. */
  async updateProfile(profile: { displayName: string }): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) throw new IdentityError("The user is signed out", "auth/no-current-user");
    const token = await this.idToken(session.uid);
    const data = await this.post("accounts/update", { display_name: profile.displayName }, token);
    if (this.session?.uid !== session.uid) return;
    const name = typeof data.display_name === "string" && data.display_name !== "" ? data.display_name : undefined;
    const { display_name: _old, ...rest } = this.session;
    this.session = name ? { ...rest, display_name: name } : rest;
    this.persist(this.session);
  }

  private signIn(data: Record<string, unknown>): IdentityUser {
    const displayName = typeof data.display_name === "string" && data.display_name !== "" ? data.display_name : undefined;
    const session = {
      uid: String(data.uid),
      email: data.email as string | undefined,
      ...(displayName ? { display_name: displayName } : {}),
      id_token: String(data.id_token),
      refresh_token: String(data.refresh_token),
      expires_at: Number(data.expires_at),
    };
    this.change(session);
    return this.currentUser!;
  }

  private async idToken(uid: string, force = false): Promise<string> {
    await this.ready;
    const session = this.session;
    if (!session || session.uid !== uid) throw new IdentityError("The user is signed out", "auth/no-current-user");
    if (!force && session.expires_at > this.options.now() + 60_000) return session.id_token;
    // one refresh per refresh token: each is good once, and the answer carries the next
    if (this.refreshing?.token !== session.refresh_token) {
      const running = { token: session.refresh_token, idToken: this.refresh(session.refresh_token) };
      this.refreshing = running;
      void running.idToken.catch(() => undefined).finally(() => this.refreshing === running && (this.refreshing = null));
    }
    return this.refreshing.idToken;
  }

  private async refresh(refreshToken: string): Promise<string> {
    const data = await this.post("token/refresh", { refresh_token: refreshToken });
    const idToken = String(data.id_token);
    const current = this.session;
    // a sign-out or another sign-in meanwhile wins
    if (current?.refresh_token === refreshToken) {
      const next = {
        ...current,
        id_token: idToken,
        refresh_token: typeof data.refresh_token === "string" && data.refresh_token !== "" ? data.refresh_token : refreshToken,
        expires_at: Number(data.expires_at),
      };
      this.session = next;
      this.persist(next);
    }
    return idToken;
  }

  private change(session: IdentitySession | null): void {
    this.session = session;
    this.persist(session);
    for (const listener of [...this.listeners]) {
      try {
        listener(this.currentUser);
      } catch (error) {
        console.error("[IdentityClient] (onAuthStateChanged) a listener failed", error);
      }
    }
  }

  private persist(session: IdentitySession | null): void {
    try {
      this.options.store.save(session);
    } catch (error) {
      console.error("[IdentityClient] (persist) the sign-in could not be stored", error);
    }
  }

  private async post(route: string, body: unknown, idToken?: string): Promise<Record<string, unknown>> {
    let response: Response;
    try {
      const headers: Record<string, string> = { "content-type": "application/json", ...(idToken ? { authorization: `Bearer ${idToken}` } : {}) };
      response = await this.options.fetcher(this.options.base + route, { method: "POST", headers, body: JSON.stringify(body) });
    } catch (error) {
      throw new IdentityError(`The identity service could not be reached: ${error instanceof Error ? error.message : String(error)}`, "auth/network-request-failed");
    }
    const reply = (await response.json().catch(() => null)) as { data?: Record<string, unknown>; error?: { message?: string; code?: string } } | null;
    if (!response.ok || !reply?.data) throw new IdentityError(reply?.error?.message ?? `The identity service answered ${response.status}`, reply?.error?.code ?? "auth/internal-error");
    return reply.data;
  }
}
