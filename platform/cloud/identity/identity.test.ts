import Database from "better-sqlite3";
import path from "node:path";
import { decodeJwt } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud({ idTokenTtlSeconds: 3600, customTokenTtlSeconds: 600 });
});
afterEach(() => t.dispose());

const identity = (route: string) => `${t.cloud.addresses.identity}${route}`;

describe("sign-up and sign-in", () => {
  it("issues a signed token with exp for a new account and signs it in again by password", async () => {
    const session = await signUp(t.cloud, " Ana@Example.com ", "s3cret-pass");
    expect(session.email).toBe("ana@example.com");
    const claims = decodeJwt(session.id_token);
    expect(claims.sub).toBe(session.uid);
    expect(claims.email).toBe("ana@example.com");
    expect(claims.exp).toBe(Math.floor(t.clock.now() / 1000) + 3600);
    expect(session.expires_in).toBe(3600);

    const again = await call<{ data: Session }>(identity("accounts/sign-in"), { body: { email: "ana@example.com", password: "s3cret-pass" } });
    expect(again.status).toBe(200);
    expect(again.body.data.uid).toBe(session.uid);
  });

  it("stores only a salted hash of the password", async () => {
    await signUp(t.cloud, "a@example.com", "same-password");
    await signUp(t.cloud, "b@example.com", "same-password");
    const db = new Database(path.join(t.stateDir, "cloud.sqlite"), { readonly: true });
    const hashes = (db.prepare("SELECT password_hash FROM accounts").all() as { password_hash: string }[]).map((r) => r.password_hash);
    db.close();
    expect(hashes).toHaveLength(2);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(hash).not.toContain("same-password");
    }
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it.each([
    ["a wrong password", "ana@example.com", "wrong-pass", 401, "auth/invalid-credential"],
    ["an unknown e-mail, answered alike", "nobody@example.com", "s3cret-pass", 401, "auth/invalid-credential"],
  ])("refuses %s", async (_name, email, password, status, code) => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    const reply = await call<{ data: null; error: { code: string; http_status_code: number } }>(identity("accounts/sign-in"), { body: { email, password } });
    expect(reply.status).toBe(status);
    expect(reply.body.data).toBeNull();
    expect(reply.body.error).toMatchObject({ code, http_status_code: status });
  });

  it.each([
    ["a taken e-mail", { email: "ANA@example.com", password: "another1" }, 409, "auth/email-already-in-use"],
    ["a short password", { email: "new@example.com", password: "12345" }, 400, "auth/weak-password"],
    ["a malformed e-mail", { email: "not-an-address", password: "long-enough" }, 400, "auth/invalid-email"],
  ])("refuses to sign up with %s", async (_name, body, status, code) => {
    await signUp(t.cloud, "ana@example.com");
    const reply = await call<{ error: { code: string } }>(identity("accounts/sign-up"), { body });
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });
});

describe("tokens", () => {
  it("refuses an expired token, and a refresh gives a working one", async () => {
    const session = await signUp(t.cloud, "ana@example.com");
    const doc = { path: `users/${session.uid}` };
    t.clock.advance(3601_000);
    const expired = await call<{ error: { code: string } }>(`${t.cloud.addresses.documentProxy}/get`, { body: doc, token: session.id_token });
    expect(expired.status).toBe(401);
    expect(expired.body.error.code).toBe("auth/id-token-expired");

    const refreshed = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    expect(refreshed.status).toBe(200);
    expect(decodeJwt(refreshed.body.data.id_token).exp).toBe(Math.floor(t.clock.now() / 1000) + 3600);
    expect((await call(`${t.cloud.addresses.documentProxy}/get`, { body: doc, token: refreshed.body.data.id_token })).status).toBe(200);
  });

  it("rotates refresh tokens: each is good once, and one that comes back ends its session", async () => {
    const session = await signUp(t.cloud, "ana@example.com");
    const first = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    expect(first.status).toBe(200);
    const next = first.body.data.refresh_token;
    expect(next).not.toBe(session.refresh_token);
    const second = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: next } });
    expect(second.status).toBe(200);
    // the spent first token is a copy someone else holds: the whole session ends
    const reused = await call<{ error: { code: string } }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    expect([reused.status, reused.body.error.code]).toEqual([401, "auth/invalid-refresh-token"]);
    expect((await call(identity("token/refresh"), { body: { refresh_token: second.body.data.refresh_token } })).status).toBe(401);
  });

  it.each([
    { name: "moments later", wait: 1_000, exchanged: true },
    { name: "after the grace", wait: 31_000, exchanged: false },
  ])("a spent token that comes back $name, its next one unused (a window reloaded during its refresh)", async ({ wait, exchanged }) => {
    const session = await signUp(t.cloud, "ana@example.com");
    const lost = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    expect(lost.status).toBe(200);
    t.clock.advance(wait);
    const again = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    expect(again.status).toBe(exchanged ? 200 : 401);
    if (!exchanged) {
      // the session ended: the next token it bought is refused too
      expect((await call(identity("token/refresh"), { body: { refresh_token: lost.body.data.refresh_token } })).status).toBe(401);
      return;
    }
    // the session goes on with the exchanged token
    const onward = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: again.body.data.refresh_token } });
    expect(onward.status).toBe(200);
    // the grace is once: the first token coming back again ends the session
    expect((await call(identity("token/refresh"), { body: { refresh_token: session.refresh_token } })).status).toBe(401);
    expect((await call(identity("token/refresh"), { body: { refresh_token: onward.body.data.refresh_token } })).status).toBe(401);
  });

  it("the next token lost in a grace exchange is refused and ends the session", async () => {
    const session = await signUp(t.cloud, "ana@example.com");
    const lost = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    const again = await call<{ data: Session }>(identity("token/refresh"), { body: { refresh_token: session.refresh_token } });
    expect(again.status).toBe(200);
    expect((await call(identity("token/refresh"), { body: { refresh_token: lost.body.data.refresh_token } })).status).toBe(401);
    expect((await call(identity("token/refresh"), { body: { refresh_token: again.body.data.refresh_token } })).status).toBe(401);
  });

  it("refuses a token issued in the future", async () => {
    const year = 365 * 24 * 3600_000;
    t.clock.advance(year);
    const session = await signUp(t.cloud, "ana@example.com");
    t.clock.advance(-year);
    const reply = await call<{ error: { code: string } }>(`${t.cloud.addresses.documentProxy}/get`, { body: { path: `users/${session.uid}` }, token: session.id_token });
    expect(reply.status).toBe(401);
    const exchange = await call(`${t.cloud.addresses.customToken}?token=${encodeURIComponent(session.id_token)}`);
    expect(exchange.status).toBe(401);
  });

  it("refuses an unknown refresh token", async () => {
    const reply = await call<{ error: { code: string } }>(identity("token/refresh"), { body: { refresh_token: "made-up" } });
    expect(reply.status).toBe(401);
    expect(reply.body.error.code).toBe("auth/invalid-refresh-token");
  });

  it("exchanges an identity token for a custom token that signs the same user in, until it expires", async () => {
    const session = await signUp(t.cloud, "ana@example.com");
    const exchange = await call<{ token: string }>(`${t.cloud.addresses.customToken}?token=${encodeURIComponent(session.id_token)}`);
    expect(exchange.status).toBe(200);
    const custom = exchange.body.token;
    // a custom token is no identity token
    expect((await call(`${t.cloud.addresses.documentProxy}/get`, { body: { path: `users/${session.uid}` }, token: custom })).status).toBe(401);

    const signedIn = await call<{ data: Session }>(identity("accounts/sign-in-with-custom-token"), { body: { token: custom } });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data.uid).toBe(session.uid);

    t.clock.advance(601_000);
    const late = await call<{ error: { code: string } }>(identity("accounts/sign-in-with-custom-token"), { body: { token: custom } });
    expect(late.status).toBe(401);
    expect(late.body.error.code).toBe("auth/invalid-custom-token");
  });

  it("does not exchange an identity token for a custom token without a valid one", async () => {
    expect((await call(t.cloud.addresses.customToken)).status).toBe(401);
    expect((await call(`${t.cloud.addresses.customToken}?token=abc.def.ghi`)).status).toBe(401);
  });
});

describe("state across a restart", () => {
  it("keeps accounts, and tokens issued before it stay valid", async () => {
    const session = await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    await call(`${t.cloud.addresses.documentProxy}/set`, { body: { path: `users/${session.uid}`, data: { app_launch_count: 3 } }, token: session.id_token });
    const cloud = await t.restart();

    const signIn = await call(`${cloud.addresses.identity}accounts/sign-in`, { body: { email: "ana@example.com", password: "s3cret-pass" } });
    expect(signIn.status).toBe(200);
    const read = await call(`${cloud.addresses.documentProxy}/get`, { body: { path: `users/${session.uid}` }, token: session.id_token });
    expect(read).toMatchObject({ status: 200, body: { app_launch_count: 3 } });
    expect((await call(`${cloud.addresses.identity}token/refresh`, { body: { refresh_token: session.refresh_token } })).status).toBe(200);
  });
});

describe("sign-in attempts", () => {
  type Refusal = { error: { code: string; message: string; http_status_code: number } };
  const signIn = (email: string, password: string) => call<Refusal>(identity("accounts/sign-in"), { body: { email, password } });
  beforeEach(async () => {
    await t.dispose();
    t = await startTestCloud({ signInMaxFailuresPerEmail: 3, signInMaxFailuresPerAddress: 5, signInWindowSeconds: 900 });
  });

  it("stops an e-mail after its failures, even with the right password, until the window has passed; other accounts still sign in", async () => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    await signUp(t.cloud, "bob@example.com", "bobs-pass");
    for (let i = 0; i < 3; i++) expect((await signIn("ana@example.com", "wrong-pass")).status).toBe(401);
    const stopped = await signIn("ANA@example.com", "s3cret-pass");
    expect(stopped.status).toBe(429);
    expect(stopped.body.error).toMatchObject({ code: "auth/too-many-requests", http_status_code: 429 });
    expect(stopped.body.error.message).toBe("Too many failed sign-in attempts for this account. Try again in 15 minutes.");
    expect(stopped.headers.get("retry-after")).toBe("900");
    expect((await signIn("bob@example.com", "bobs-pass")).status).toBe(200);
    t.clock.advance(900_000);
    expect((await signIn("ana@example.com", "s3cret-pass")).status).toBe(200);
  });

  it("stops an address that tries many e-mails on the accounts it never signed in to, not on those it did", async () => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    for (let i = 0; i < 5; i++) expect((await signIn(`guess${i}@example.com`, "password1")).status).toBe(401);
    const stopped = await signIn("guess5@example.com", "password1");
    expect(stopped.status).toBe(429);
    expect(stopped.body.error.message).toBe("Too many failed sign-in attempts from this address. Try again in 15 minutes.");
    // the photographer's own account is not locked by another local program's guesses
    expect((await signIn("ana@example.com", "s3cret-pass")).status).toBe(200);
  });

  it("keeps the photographer's own account open to the address it signed in from across a restart of the cloud", async () => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    expect((await signIn("ana@example.com", "s3cret-pass")).status).toBe(200);
    await t.restart();
    // another local program's guesses after the restart lock the address for strangers only
    for (let i = 0; i < 5; i++) expect((await signIn(`guess${i}@example.com`, "password1")).status).toBe(401);
    expect((await signIn("guess5@example.com", "password1")).status).toBe(429);
    expect((await signIn("ana@example.com", "s3cret-pass")).status).toBe(200);
  });

  it.each([
    ["the right password among them", "ana@example.com", 3],
    ["an unknown e-mail", "nobody@example.com", 3],
    ["many e-mails, one address", null, 5],
  ])("counts parallel attempts before their passwords are checked: %s", async (_name, email, evaluated) => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? "s3cret-pass" : `wrong-${i}`));
    const answers = await Promise.all(guesses.map((password, i) => signIn(email ?? `guess${i}@example.com`, password)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s !== 429)).toHaveLength(evaluated);
    expect(statuses.filter((s) => s === 429)).toHaveLength(guesses.length - evaluated);
  });

  it("forgets an e-mail's failures once it signs in", async () => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    for (let i = 0; i < 2; i++) await signIn("ana@example.com", "wrong-pass");
    expect((await signIn("ana@example.com", "s3cret-pass")).status).toBe(200);
    for (let i = 0; i < 2; i++) expect((await signIn("ana@example.com", "wrong-pass")).status).toBe(401);
    expect((await signIn("ana@example.com", "s3cret-pass")).status).toBe(200);
  });
});

describe("sign-out and the display name", () => {
  it("sign-out revokes the session's refresh token, and only that one", async () => {
    const first = await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    const second = await call<{ data: Session }>(identity("accounts/sign-in"), { body: { email: "ana@example.com", password: "s3cret-pass" } });
    expect((await call(identity("accounts/sign-out"), { body: { refresh_token: first.refresh_token } })).status).toBe(200);
    const refused = await call<{ error: { code: string } }>(identity("token/refresh"), { body: { refresh_token: first.refresh_token } });
    expect(refused.status).toBe(401);
    expect(refused.body.error.code).toBe("auth/invalid-refresh-token");
    expect((await call(identity("token/refresh"), { body: { refresh_token: second.body.data.refresh_token } })).status).toBe(200);
  });

  it("updates the signed-in account's display name, which the next sign-in carries; without a token nothing changes", async () => {
    const session = await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    expect((await call(identity("accounts/update"), { body: { display_name: "Mallory" } })).status).toBe(401);
    expect((await call(identity("accounts/update"), { body: { display_name: " Ana Lumen " }, token: session.id_token })).status).toBe(200);
    const again = await call<{ data: Session & { display_name: string } }>(identity("accounts/sign-in"), { body: { email: "ana@example.com", password: "s3cret-pass" } });
    expect(again.body.data.display_name).toBe("Ana Lumen");
  });
});

describe("the password-reset e-mail", () => {
  it("answers known and unknown addresses alike and records the request for the test hook", async () => {
    await signUp(t.cloud, "ana@example.com", "s3cret-pass");
    const origin = new URL(t.cloud.addresses.identity).origin;
    for (const email of ["Ana@Example.com", "nobody@example.com"]) {
      const reply = await call<{ data: unknown }>(identity("accounts/send-reset-email"), { body: { email } });
      expect(reply.status).toBe(200);
      expect(reply.body.data).toEqual({ sent: true });
    }
    const recorded = await call<{ data: { email: string; known: boolean }[] }>(`${origin}/__test/reset-emails`);
    expect(recorded.body.data.map(({ email, known }) => ({ email, known }))).toEqual([
      { email: "ana@example.com", known: true },
      { email: "nobody@example.com", known: false },
    ]);
  });
});
