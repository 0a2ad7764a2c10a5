// Links of the application's own scheme, handed over by the operating system: a sign-in token from
// the browser, a request to open the marketplace, a redirect to a route of the window. A sign-in
// link is taken only while this application waits for one, with the one-time state it gave out;
// a redirect only to a route of the window. A token never reaches a log or an analytics event.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { LogBackend } from "../../common/logging/index.ts";
import { isWindowRoutePath } from "../../common/constants/windowRoutes.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";

export const DEEP_LINK_SCHEME = "velmora://";
const REDIRECT_PREFIX = "velmora://redirect=";
export const SIGN_IN_PENDING_MS = 15 * 60_000;
// custom sign-in tokens are signed JWTs: base64url parts joined by dots
const TOKEN_SHAPE = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+){0,2}$/;
const MAX_TOKEN_LENGTH = 8192;

export type DeepLinkKind = "token" | "open_marketplace" | "redirect" | "unknown";

/** The sign-in this application started in the browser, and the one-time state its link must bring back. */
export class PendingSignIn {
  private pending: { state: Buffer; expiresAt: number } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Starts waiting for a sign-in link; a newer start replaces an older one. */
  begin(): string {
    const state = randomBytes(24).toString("base64url");
    this.pending = { state: Buffer.from(state), expiresAt: this.now() + SIGN_IN_PENDING_MS };
    return state;
  }

  isPending(): boolean {
    return this.pending !== undefined && this.pending.expiresAt > this.now();
  }

  /** True once for the matching state of a pending sign-in; the sign-in is then no longer pending. */
  consume(state: string | null | undefined): boolean {
    const pending = this.pending;
    if (!pending || pending.expiresAt <= this.now() || !state) return false;
    const given = Buffer.from(state);
    if (given.length !== pending.state.length || !timingSafeEqual(given, pending.state)) return false;
    this.pending = undefined;
    return true;
  }
}

/** The link with everything after "token=" removed: what may be logged. */
export function withoutToken(link: string): string {
  const at = link.toLowerCase().indexOf("token=");
  return at === -1 ? link : link.slice(0, at + "token=".length);
}

/** Token and state of a sign-in link ("velmora://token=<token>&state=<state>", at times with a "/"). */
export function parseSignInLink(link: string): { token: string; state: string | null } | undefined {
  const body = link.slice(DEEP_LINK_SCHEME.length).replace(/^\/+|\/+$/g, "");
  const params = new URLSearchParams(body.replace(/\/(?=&|$)/g, ""));
  const token = params.get("token")?.replace(/\/+$/, "");
  if (!token || token.length > MAX_TOKEN_LENGTH || !TOKEN_SHAPE.test(token)) return undefined;
  return { token, state: params.get("state") };
}

export interface DeepLinkWindow {
  isDestroyed(): boolean;
  show(): void;
  focus(): void;
}

export interface DeepLinkDeps {
  /** The guarded send to the main window. */
  send(channel: string, ...payload: unknown[]): void;
  signIn: PendingSignIn;
  logger: Pick<LogBackend, "info" | "warn">;
  now?: () => number;
}

export function deepLinkKind(link: string): DeepLinkKind {
  const lower = link.toLowerCase();
  if (lower.includes("token")) return "token";
  if (lower.includes("open-marketplace")) return "open_marketplace";
  if (lower.includes("redirect")) return "redirect";
  return "unknown";
}

export function deepLinkHandler(window: DeepLinkWindow | null | undefined, link: string, deps: DeepLinkDeps): void {
  const { logger, send } = deps;
  const shown = withoutToken(link);
  logger.info("Url: ", shown);
  if (!link.includes(DEEP_LINK_SCHEME) || !window || window.isDestroyed()) return;
  const kind = deepLinkKind(link);
  if (kind === "token") {
    const parsed = parseSignInLink(link.slice(link.indexOf(DEEP_LINK_SCHEME)));
    if (!parsed) {
      logger.warn("Sign-in link refused: it carries no usable token", shown);
      return;
    }
    if (!deps.signIn.consume(parsed.state)) {
      logger.warn("Sign-in link refused: no sign-in of this application is waiting for it", shown);
      return;
    }
    send(IpcChannels.AUTH_TOKEN, `token=${parsed.token}`);
  } else if (kind === "open_marketplace") {
    send(IpcChannels.OPEN_MARKETPLACE);
  } else if (kind === "redirect") {
    const at = link.toLowerCase().indexOf(REDIRECT_PREFIX);
    const route = at === -1 ? "" : link.slice(at + REDIRECT_PREFIX.length);
    if (!isWindowRoutePath(route)) {
      logger.warn("Redirect link refused: not a route of the window", link);
      return;
    }
    send(IpcChannels.REDIRECT, route);
  } else {
    logger.warn("Unknown url: ", link);
  }
  send(IpcChannels.ANALYTICS, { event: "deeplink_app_open", deep_link: kind, deeplink_full_url: shown, deeplink_time: (deps.now ?? Date.now)() });
  window.show();
  window.focus();
}
