// The user-data record, the country and the allowed version as the window reads them.
import { afterEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe("account utilities of the stand-in cloud", () => {
  it("answers the owner's flat record from the account and the user document", async () => {
    t = await startTestCloud();
    const { origin } = t.cloud;
    const zoe = await signUp(t.cloud, "zoe@example.test");
    const set = await call(`${origin}/documents/set`, {
      token: zoe.id_token,
      body: { path: `users/${zoe.uid}`, data: { name: "Zoë", genre: "Wedding", country: "France", culling_subscribed: false, app_version: "4.2.0", allowed_profiles: 7 } },
    });
    expect(set.status).toBe(200);
    const reply = await call<Record<string, unknown>>(`${origin}/utilities/utils/get-user/${zoe.uid}`, { token: zoe.id_token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ uid: zoe.uid, email: "zoe@example.test", name: "Zoë", genre: "Wedding", country: "France", cullingSubs: false, appVersion: "4.2.0", allowedProfiles: 7 });
    expect(reply.body.signUpDate).toBe(new Date(t.clock.now()).toISOString());
  });

  it("a new account without a document still answers, with what the account knows", async () => {
    t = await startTestCloud();
    const zoe = await signUp(t.cloud, "zoe@example.test");
    const reply = await call<Record<string, unknown>>(`${t.cloud.origin}/utilities/utils/get-user/${zoe.uid}`, { token: zoe.id_token });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ email: "zoe@example.test", name: "", processedFiles: 0 });
    expect(reply.body).not.toHaveProperty("cullingSubs");
  });

  it.each([
    ["no token", undefined, 401],
    ["another user's token", "sam", 403],
  ])("refuses the record with %s", async (_name, who, status) => {
    t = await startTestCloud();
    const zoe = await signUp(t.cloud, "zoe@example.test");
    const sam = await signUp(t.cloud, "sam@example.test");
    const reply = await call(`${t.cloud.origin}/utilities/utils/get-user/${zoe.uid}`, { token: who === "sam" ? sam.id_token : undefined });
    expect(reply.status).toBe(status);
  });

  it("answers the country in the envelope, US until a test sets another", async () => {
    t = await startTestCloud();
    const { origin } = t.cloud;
    expect((await call<{ data: unknown }>(`${origin}/functions/v1/audience/country`)).body.data).toEqual({ country: "US" });
    expect((await call(`${origin}/functions/v1/audience/country`, { token: "not-a-token" })).status).toBe(401);
    expect((await call(`${origin}/__test/account-utilities`, { method: "PUT", body: { country: "DE" } })).status).toBe(200);
    expect((await call<{ data: unknown }>(`${origin}/functions/v1/audience/country`)).body.data).toEqual({ country: "DE" });
  });

  it("answers the allowed version a test set, and none before or after clearing it", async () => {
    t = await startTestCloud();
    const { origin } = t.cloud;
    const read = async () => (await call<Record<string, unknown>>(`${origin}/utilities/utils/get-version`)).body;
    expect(await read()).toEqual({});
    await call(`${origin}/__test/account-utilities`, { method: "PUT", body: { allowedVersion: "99.0.0" } });
    expect(await read()).toEqual({ "allowed-version": "99.0.0" });
    await call(`${origin}/__test/account-utilities`, { method: "PUT", body: { allowedVersion: null } });
    expect(await read()).toEqual({});
  });

  it.each([{ allowedVersion: "soon" }, { country: "Germany" }, {}])("refuses the hook body %j", async (body) => {
    t = await startTestCloud();
    expect((await call(`${t.cloud.origin}/__test/account-utilities`, { method: "PUT", body })).status).toBe(400);
  });

  it("serves no hook without the test switch", async () => {
    t = await startTestCloud({ testHooks: false });
    expect((await call(`${t.cloud.origin}/__test/account-utilities`, { method: "PUT", body: { country: "DE" } })).status).toBe(404);
  });
});
