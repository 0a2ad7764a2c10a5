// The two loopback pages that stand in for the account web site and the hosted provider sign-in,
// and the realtime entry the provider sign-in hands its token through:
// - the account page signs a photographer in with e-mail and password and gives the link
//   "velmora://token=<custom token>&state=<state>" that the browser hands to the app, carrying the
//   one-time state the app opened the page with;
// - the provider page plays the provider: it signs in (or creates) the account of an e-mail and
//   writes a custom token into ot-auth-codes/<code>;
// - GET /realtime/ot-auth-codes/<code> is an event stream of that entry's value.
// No page logs a token; a state or code of the wrong shape is refused before anything is drawn.
import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Clock } from "../clock.ts";
import { normaliseEmail, type Account, type AccountStore } from "../identity/accounts.ts";
import { hashPassword, verifyPassword } from "../identity/passwords.ts";
import type { SignInLimiter } from "../identity/sign-in-limiter.ts";
import type { TokenService } from "../identity/tokens.ts";
import { ONE_TIME_CODE, type OneTimeCodes } from "./oneTimeCodes.ts";

export const ACCOUNT_PAGE_PATH = "/account/auth";
export const PROVIDER_PAGE_PATH = "/account/provider-sign-in";
export const REALTIME_PREFIX = "/realtime";
/**
 * The parameters follow the two slashes directly, with no host, path or question mark.
 */
export const DEEP_LINK_SCHEME = "velmora://";
export const PROVIDERS: Readonly<Record<string, string>> = Object.freeze({ google: "Google", apple: "Apple" });

// the app's one-time states are base64url
const STATE = /^[A-Za-z0-9_-]{16,128}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Lines that start with a colon are comments in an event stream; clients skip them, and they keep
 * an idle connection in use.
 */
const HEARTBEAT_MS = 15_000;

/**
 * `codes` is used by both the provider form's handler and the event stream; it is how a token
 * passes from one request to the other.
 */
interface Deps {
  accounts: AccountStore;
  tokens: TokenService;
  clock: Clock;
  signInLimiter: SignInLimiter;
  codes: OneTimeCodes;
}

/**
 * Fit for text and for quoted attributes. All characters are replaced in one pass, so the "&" of a
 * new reference is not escaped again: a double quote becomes "&#34;".
 */
const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Escapes the title but inserts `body` as it is, so callers must escape each outside value they
 * put there. The policy allows no script and lets forms post only to this origin; no-store matters
 * because a page can hold a link with a token.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-store")
    .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header("x-frame-options", "DENY")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escape(title)}</title>` +
        `<style>body{font-family:sans-serif;background:#1b1b1b;color:#eee;display:flex;justify-content:center;padding-top:10vh}` +
        `main{width:360px}input,button{display:block;width:100%;margin:8px 0;padding:8px;box-sizing:border-box}a{color:#8cf}.error{color:#f88}</style>` +
        `</head><body><main><h1>${escape(title)}</h1>${body}</main></body></html>`,
    );
}

/**
 * The state travels in a hidden field, so a form drawn again after a failed attempt still belongs
 * to the app's request. `error` is plain text and is escaped here.
 */
function signInForm(state: string, error = ""): string {
  return (
    (error ? `<p class="error" id="error">${escape(error)}</p>` : "") +
    `<form method="post" action="${ACCOUNT_PAGE_PATH}" id="sign-in">` +
    `<input type="hidden" name="state" value="${escape(state)}">` +
    `<input name="email" type="email" placeholder="E-mail" autocomplete="username" required>` +
    `<input name="password" type="password" placeholder="Password" autocomplete="current-password" required>` +
    `<button type="submit">Sign In</button></form>`
  );
}

/**
 * The server keeps nothing between drawing this form and receiving it; provider and code come back
 * as hidden fields and are checked again.
 */
function providerForm(provider: string, code: string): string {
  return (
    `<form method="post" action="${PROVIDER_PAGE_PATH}" id="provider-sign-in">` +
    `<input type="hidden" name="provider" value="${escape(provider)}">` +
    `<input type="hidden" name="ot-auth-code" value="${escape(code)}">` +
    `<input name="email" type="email" placeholder="E-mail of your ${escape(PROVIDERS[provider] ?? provider)} account" required>` +
    `<input name="name" placeholder="Name">` +
    `<button type="submit">Continue with ${escape(PROVIDERS[provider] ?? provider)}</button></form>`
  );
}

/**
 * A missing body, a missing field and a value that is not a string all give "", which the state,
 * code and e-mail patterns refuse.
 */
const field = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | null | undefined)?.[name];
  return typeof value === "string" ? value : "";
};

/**
 * 21 bytes divide evenly into base64url, giving 28 characters without padding.
 */
const newUid = () => crypto.randomBytes(21).toString("base64url");

/**
 * The pages get a scope of their own, so the form parser applies to them and not to the rest of
 * the app. The event stream takes no body and is registered on the app itself. A provider sign-in
 * and its stream may come in either order, since `codes` holds whichever arrives first.
 */
export function registerAccountPages(app: FastifyInstance, deps: Deps): void {
  const { accounts, tokens, clock, signInLimiter, codes } = deps;
  const streams = new Set<{ end(): void }>();

  // An open event stream would keep the server from finishing its close, so the streams are ended
  // before it starts to wait for connections.
  app.addHook("preClose", async () => {
    for (const stream of streams) stream.end();
    streams.clear();
  });

  app.register(async (scope) => {
    // When a field is repeated its last value wins. Fastify refuses a body over 16384 bytes before
    // a handler runs.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string", bodyLimit: 16_384 }, (_request, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.get<{ Querystring: { medium?: string; state?: string } }>(ACCOUNT_PAGE_PATH, async (request, reply) => {
      const state = request.query.state ?? "";
      if (request.query.medium !== "app" || !STATE.test(state)) return page(reply, 400, "Sign in to Velmora", `<p class="error">This sign-in page was opened without the app's request.</p>`);
      return page(reply, 200, "Sign in to Velmora", signInForm(state));
    });

    scope.post<{ Body: unknown }>(ACCOUNT_PAGE_PATH, async (request, reply) => {
      const state = field(request.body, "state");
      // A POST can arrive without the page having been drawn, so the state is checked again,
      // before the limiter counts anything.
      if (!STATE.test(state)) return page(reply, 400, "Sign in to Velmora", `<p class="error">This sign-in page was opened without the app's request.</p>`);
      // The limiter and the account look-up must use the same form of the address, or spelling
      // variants would be counted apart.
      const email = normaliseEmail(field(request.body, "email"));
      // counted before the password is checked: parallel guesses meet the limit too
      const begun = signInLimiter.begin(email, request.ip);
      // The header takes whole seconds, rounded up so that a client does not return too early:
      // 1200 ms becomes 2.
      if ("blocked" in begun)
        return page(
          reply.header("retry-after", String(Math.ceil(begun.blocked.retryAfterMs / 1000))),
          429,
          "Sign in to Velmora",
          signInForm(state, "Too many failed sign-in attempts. Try again later."),
        );
      const account = accounts.byEmail(email, clock.now());
      // An unknown address and a wrong password give the same status and text, so the page does
      // not say which it was.
      if (!account || !(await verifyPassword(field(request.body, "password"), account.passwordHash)))
        return page(reply, 401, "Sign in to Velmora", signInForm(state, "The e-mail address or password is wrong."));
      // Reached only after the password matched; a refusal above returns without marking the
      // attempt as succeeded.
      begun.attempt.succeeded();
      const custom = await tokens.issueCustomToken({ uid: account.uid, email: account.email, ...(account.displayName ? { name: account.displayName } : {}) });
      // The state has passed its pattern and needs no URL encoding. The link is escaped for the
      // attribute below, where the browser turns "&#38;" back into "&".
      const link = `${DEEP_LINK_SCHEME}token=${custom.token}&state=${state}`;
      return page(reply, 200, "You are signed in", `<p>Open the link to go back to Velmora.</p><p><a id="open-app" href="${escape(link)}">Open Velmora</a></p>`);
    });

    scope.get<{ Querystring: Record<string, string | undefined> }>(PROVIDER_PAGE_PATH, async (request, reply) => {
      const provider = request.query.provider ?? "";
      const code = request.query["ot-auth-code"] ?? "";
      if (!(provider in PROVIDERS) || !ONE_TIME_CODE.test(code)) return page(reply, 400, "Sign in", `<p class="error">This sign-in page was opened without the app's request.</p>`);
      return page(reply, 200, `Sign in with ${PROVIDERS[provider]}`, providerForm(provider, code));
    });

    scope.post<{ Body: unknown }>(PROVIDER_PAGE_PATH, async (request, reply) => {
      const provider = field(request.body, "provider");
      const code = field(request.body, "ot-auth-code");
      if (!(provider in PROVIDERS) || !ONE_TIME_CODE.test(code)) return page(reply, 400, "Sign in", `<p class="error">This sign-in page was opened without the app's request.</p>`);
      const email = normaliseEmail(field(request.body, "email"));
      // The form is drawn again with the same provider and code, so a corrected address still
      // reaches the entry the app listens to.
      if (!EMAIL.test(email)) return page(reply, 400, `Sign in with ${PROVIDERS[provider]}`, `<p class="error">The e-mail address is badly formatted.</p>${providerForm(provider, code)}`);
      // Looked up by e-mail alone: an account made with a password, or through the other provider,
      // is signed in to and not doubled.
      let account = accounts.byEmail(email, clock.now());
      // The name from the form is used only for a new account: trimmed, cut to 256 characters, and
      // null when blank.
      if (!account) {
        // a provider account has no password of ours: a random one nobody knows
        const created: Account = {
          uid: newUid(),
          email,
          passwordHash: await hashPassword(crypto.randomBytes(24).toString("base64url")),
          displayName: field(request.body, "name").trim().slice(0, 256) || null,
          createdAt: clock.now(),
        };
        // Hashing is awaited, so another request may have made an account for this address
        // meanwhile. When `create` answers false, that account is looked up and used.
        account = accounts.create(created) ? created : accounts.byEmail(email, clock.now());
      }
      if (!account) return page(reply, 500, "Sign in", `<p class="error">The account could not be made.</p>`);
      const custom = await tokens.issueCustomToken({ uid: account.uid, email: account.email, ...(account.displayName ? { name: account.displayName } : {}) });
      // A waiting stream receives the token inside this call, before the page is sent; otherwise
      // it is stored until a stream opens or it expires.
      codes.put(code, custom.token);
      return page(reply, 200, "You are signed in", `<p id="done">You can go back to Velmora now.</p>`);
    });
  });

  app.get<{ Params: { code: string } }>(`${REALTIME_PREFIX}/ot-auth-codes/:code`, async (request, reply) => {
    const { code } = request.params;
    // Must come before the hijack, after which Fastify no longer sends a reply itself.
    if (!ONE_TIME_CODE.test(code)) return reply.code(400).send({ error: "not a one-time code" });
    reply.hijack();
    const stream = reply.raw;
    // Headers already set on the reply are not sent by themselves after a hijack, so they are
    // copied; the stream's own come last and win.
    stream.writeHead(200, { ...(reply.getHeaders() as Record<string, string>), "content-type": "text/event-stream", "cache-control": "no-store", connection: "keep-alive" });
    // JSON keeps the value on one data line and tells null from a string: `data: null` against
    // `data: "abc"`. The blank line ends the frame.
    const frame = (value: string | null) => stream.write(`event: value\ndata: ${JSON.stringify(value)}\n\n`);
    // `subscribe` may call its reader before it returns, when the token was written earlier. The
    // flag then holds back the null frame, which would be a write to an ended stream.
    let done = false;
    const heartbeat = setInterval(() => stream.write(": heartbeat\n\n"), HEARTBEAT_MS);
    streams.add(stream);
    const stop = codes.subscribe(code, (token) => {
      done = true;
      frame(token);
      stream.end();
    });
    if (!done) frame(null);
    // Runs after the token was sent as well as when the client leaves early. Without `stop`, a
    // later token could be handed to a reader that is gone and be lost to the next one.
    stream.on("close", () => {
      clearInterval(heartbeat);
      streams.delete(stream);
      stop();
    });
  });
}
