// @vitest-environment node
import { afterAll, beforeAll, expect, it } from "vitest";
import type { CloudHandle } from "../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../tests/support/cloudInTempDir.ts";
import { IdentityClient, type IdentitySession } from "./IdentityClient.ts";

let cloud: CloudHandle;
beforeAll(async () => {
  cloud = await startCloudInTempDir("identity-client");
  // The account is created with a plain fetch, so no client is signed in by it. The tests below
  // share this account and its password.
  await fetch(`${cloud.addresses.identity}accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "ana@example.com", password: "s3cret-pass" }),
  });
});
afterAll(() => cloud.close());

it("keeps its sign-in in the store it is given, so a new client (the next start) is signed in; signing out forgets it", async () => {
  let stored: IdentitySession | null = null;
  // Both clients get this one store object, so what the first saves is what the second loads, as
  // across a restart.
  const store = { load: () => stored, save: (s: IdentitySession | null) => void (stored = s) };
  const first = new IdentityClient({ base: cloud.addresses.identity, store });
  const states: (string | null)[] = [];
  // Registered before the wait for readiness, so the listener has already recorded the initial
  // null when the sign-in starts.
  first.onAuthStateChanged((user) => states.push(user?.uid ?? null));
  await first.authStateReady();
  const user = await first.signInWithEmailAndPassword("ana@example.com", "s3cret-pass");
  expect(stored).toMatchObject({ uid: user.uid, email: "ana@example.com" });

  const next = new IdentityClient({ base: cloud.addresses.identity, store });
  // The constructor loads the store in a later microtask, so `currentUser` is still null until
  // this wait is over.
  await next.authStateReady();
  expect(next.currentUser?.uid).toBe(user.uid);
  // a forced token comes from the service's refresh, and is kept as the stored one
  const token = await next.currentUser!.getIdToken(true);
  expect((stored as IdentitySession | null)?.id_token).toBe(token);

  // The forced refresh ran on `next`, so `first` still holds the earlier refresh token. The store
  // is cleared all the same, because the client saves null before it calls the service and
  // swallows a failure of that call.
  await first.signOut();
  expect(stored).toBeNull();
  expect(states).toEqual([null, user.uid, null]);
});

it("keeps the refresh token each refresh hands on, and refreshes once for callers that ask together", async () => {
  let stored: IdentitySession | null = null;
  const store = { load: () => stored, save: (s: IdentitySession | null) => void (stored = s) };
  const client = new IdentityClient({ base: cloud.addresses.identity, store });
  const user = await client.signInWithEmailAndPassword("ana@example.com", "s3cret-pass");
  const signedIn = stored!.refresh_token;
  // The first call records its refresh under the current refresh token. The other two find that
  // same token in `refreshing` and await the same promise, so the three results are one token.
  const together = await Promise.all([user.getIdToken(true), user.getIdToken(true), user.getIdToken(true)]);
  expect(new Set(together).size).toBe(1);
  expect(stored!.refresh_token).not.toBe(signedIn);
  // the next refreshes go on with the handed-on token; the spent one would end the session
  for (let i = 0; i < 2; i++) expect(await client.currentUser!.getIdToken(true)).toBe(stored!.id_token);
  // Uses the latest stored id token against another service, which shows that a token obtained by
  // refresh is accepted there and not just kept.
  const read = await fetch(`${cloud.addresses.documentProxy}/get`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: stored!.id_token },
    body: JSON.stringify({ path: `users/${user.uid}` }),
  });
  expect(read.status).toBe(200);
});

it("names the identity service's refusal by its code", async () => {
  // A store that keeps nothing is enough here, as the refusal is thrown while the reply is read,
  // before any session is set or saved.
  const client = new IdentityClient({ base: cloud.addresses.identity, store: { load: () => null, save: () => {} } });
  await expect(client.signInWithEmailAndPassword("ana@example.com", "wrong-pass")).rejects.toMatchObject({ code: "auth/invalid-credential" });
});

it("signing out revokes the session at the service, and the display name is set on the signed-in account", async () => {
  let stored: IdentitySession | null = null;
  const store = { load: () => stored, save: (s: IdentitySession | null) => void (stored = s) };
  const client = new IdentityClient({ base: cloud.addresses.identity, store });
  await client.signInWithEmailAndPassword("ana@example.com", "s3cret-pass");
  await client.updateProfile({ displayName: "Ana Lumen" });
  expect(client.currentUser?.displayName).toBe("Ana Lumen");
  expect((stored as IdentitySession | null)?.display_name).toBe("Ana Lumen");
  // Read before signing out, because sign-out replaces the stored session with null.
  const refreshToken = (stored as IdentitySession | null)!.refresh_token;
  await client.signOut();
  // Asked by a direct fetch, since the signed-out client has no session left to refresh. The 401
  // shows that the service itself dropped the token.
  const refresh = await fetch(`${cloud.addresses.identity}token/refresh`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ refresh_token: refreshToken }) });
  expect(refresh.status).toBe(401);
  // With no session the client rejects before sending a request, so this code is the client's own.
  await expect(client.updateProfile({ displayName: "x" })).rejects.toMatchObject({ code: "auth/no-current-user" });
});
