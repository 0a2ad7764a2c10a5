import { afterEach, beforeEach, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
beforeEach(async () => (t = await startTestCloud()));
afterEach(() => t.dispose());

it("answers the remote values, which a test sets and resets", async () => {
  const values = () => call<{ data: Record<string, unknown> }>(t.cloud.addresses.remoteConfig);
  expect((await values()).body).toEqual({ data: { facebook_users: 3000 }, error: null });
  expect((await call(`${t.cloud.origin}/__test/remote-config`, { method: "PUT", body: { values: { facebook_users: 4200 } } })).status).toBe(200);
  expect((await values()).body.data).toEqual({ facebook_users: 4200 });
  t.cloud.remoteConfig.set({ facebook_users: 10 });
  expect((await values()).body.data).toEqual({ facebook_users: 10 });
  await call(`${t.cloud.origin}/__test/remote-config`, { method: "DELETE" });
  expect((await values()).body.data).toEqual({ facebook_users: 3000 });
});

it("offers no hook without the test hooks", async () => {
  await t.dispose();
  t = await startTestCloud({ testHooks: false });
  expect((await call(`${t.cloud.origin}/__test/remote-config`, { method: "PUT", body: { values: { facebook_users: 1 } } })).status).toBe(404);
  expect((await call<{ data: unknown }>(t.cloud.addresses.remoteConfig)).body.data).toEqual({ facebook_users: 3000 });
});
