/*
 * Drives the change-log route over HTTP against a test cloud started for each case. Entries go in
 * through the PUT hook and come back through the GET query, so the checks depend on that order: an
 * empty list first, then the set one.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
beforeEach(async () => (t = await startTestCloud()));
afterEach(() => t.dispose());

const log = (version: string) => call<{ changelog?: unknown[] }>(`${t.cloud.origin}/cloud-functions/changelog-foredits?version=${version}`);

it("answers the entries a test set, all or the latest, and refuses another version", async () => {
  expect((await log("all")).body).toEqual({ changelog: [] });
  const entries = [
    { version: "2.26.0", notes: ["Tutorials page"] },
    { version: "2.25.0", notes: [] },
  ];
  expect((await call(`${t.cloud.origin}/__test/changelog`, { method: "PUT", body: { changelog: entries } })).status).toBe(200);
  expect((await log("all")).body).toEqual({ changelog: entries });
  // The route slices off the first entry and compares no versions, so 2.26.0 is the latest here
  // because it heads the list.
  expect((await log("latest")).body).toEqual({ changelog: [entries[0]] });
  expect((await log("x")).status).toBe(400);
  expect((await call(`${t.cloud.origin}/__test/changelog`, { method: "PUT", body: { changelog: "no" } })).status).toBe(400);
});

it("offers no hook without the test hooks", async () => {
  // The cloud from `beforeEach` is disposed here and `t` reassigned, which leaves `afterEach` to
  // dispose the hookless one.
  await t.dispose();
  t = await startTestCloud({ testHooks: false });
  expect((await call(`${t.cloud.origin}/__test/changelog`, { method: "PUT", body: { changelog: [] } })).status).toBe(404);
});
