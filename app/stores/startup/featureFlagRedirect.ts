// The one-time link a user document may carry (feature_flags.redirect_in_app, base64): 2000 ms
// after the start it is read, cleared 2000 ms later so it is followed once, decoded, and followed
// only to a route of the window or an https address of the product's hosts.
export const REDIRECT_DELAY_MS = 2000;
const SCOPE = ["AppActions", "redirectToFeatureFlagLink"];

export interface RedirectDeps {
  currentUserId(): string | undefined;
  /** The stored link of the user's document, or none. */
  readLink(uid: string): Promise<{ data?: unknown; error?: unknown }>;
  clearLink(uid: string): Promise<unknown>;
  /** Whether the decoded link is a window route or an allowed https address. */
  isAllowed(link: string): boolean;
  navigate(route: string): void;
  openExternal(address: string): void;
  setTimeout(fn: () => void, ms: number): unknown;
  logException(error: unknown, details: Record<string, unknown>): void;
  logIssue(message: string, details: Record<string, unknown>): void;
}

/** The text a base64 value stands for, or undefined when it is not base64 of UTF-8 text. */
export function decodeBase64Link(value: string): string | undefined {
  const compact = value.trim();
  if (compact === "" || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(compact)) return undefined;
  try {
    const binary = atob(compact.replace(/-/g, "+").replace(/_/g, "/"));
    return new TextDecoder("utf-8", { fatal: true }).decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
  } catch {
    return undefined;
  }
}

export async function followRedirect(p: RedirectDeps, uid: string): Promise<void> {
  const answer = await p.readLink(uid);
  if (answer.error) {
    p.logException(answer.error, { scope: SCOPE, message: "Not a valid base64" });
    return;
  }
  if (typeof answer.data !== "string" || answer.data === "") return;
  p.setTimeout(() => void Promise.resolve(p.clearLink(uid)).catch((error: unknown) => p.logException(error, { scope: SCOPE })), REDIRECT_DELAY_MS);
  const link = decodeBase64Link(answer.data);
  if (link === undefined) {
    p.logIssue("Not a valid base64", { scope: SCOPE });
    return;
  }
  if (!p.isAllowed(link)) {
    p.logIssue("Redirect refused: not a route of the window or an allowed https address", { scope: SCOPE });
    return;
  }
  if (link.startsWith("/")) p.navigate(link);
  else p.openExternal(link);
}

/** Answers at once; the work follows 2000 ms later. */
export function redirectToFeatureFlagLink(p: RedirectDeps): Promise<void> {
  const uid = p.currentUserId();
  if (!uid) return Promise.resolve();
  p.setTimeout(() => void followRedirect(p, uid).catch((error: unknown) => p.logException(error, { scope: SCOPE })), REDIRECT_DELAY_MS);
  return Promise.resolve();
}
