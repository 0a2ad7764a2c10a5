/*
 * Checks the text catalogue over HTTP against a cloud started afresh for each test, so each one
 * begins at version 1 with the seed texts. A client's path is followed: ask the version check,
 * then fetch the `json_url` it answers. New catalogues arrive through the `/__test/translations`
 * route, except in the restart test, which publishes on the store directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";
import { SEED_CATALOGUE } from "./seed-catalogue.ts";

let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(() => t.dispose());

type VersionAnswer = { data: { latest: boolean; json_url: string; version: number }; error: null };
const check = () => call<VersionAnswer>(t.cloud.addresses.translationVersion, { headers: { "x-app-version": "2.8.16" } });

describe("text catalogue", () => {
  it("answers the version check with json_url, which serves the catalogue", async () => {
    const answer = await check();
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ latest: false, version: 1 });
    expect(new URL(answer.body.data.json_url).origin).toBe(t.cloud.origin);
    // The catalogue comes back as the bare tables, without the `data` and `error` envelope of the
    // version check.
    expect((await call(answer.body.data.json_url)).body).toEqual(SEED_CATALOGUE);
  });

  it("publishes a new catalogue under a new address and drops the old one", async () => {
    const before = (await check()).body.data.json_url;
    const tables = { EN: { CANCEL: "Cancel" }, DE: { CANCEL: "Abbrechen" } };
    const published = await call(`${t.cloud.origin}/__test/translations`, { method: "PUT", body: { tables, latest: true } });
    expect(published.body).toMatchObject({ data: { version: 2, latest: true } });
    const after = (await check()).body.data;
    expect(after).toMatchObject({ latest: true, version: 2 });
    expect((await call(after.json_url)).body).toEqual(tables);
    expect((await call(before)).status).toBe(404);
  });

  // A refusal must also leave the version at 1, which shows that nothing was published. `english`
  // fails because a language code must be exactly two capital letters.
  it.each([
    ["a language code that is not one", { tables: { english: { A: "a" } } }],
    ["a text that is not a text", { tables: { EN: { A: 1 } } }],
    ["nothing to change", {}],
  ])("refuses a catalogue with %s", async (_name, body) => {
    expect((await call(`${t.cloud.origin}/__test/translations`, { method: "PUT", body })).status).toBe(400);
    expect((await check()).body.data.version).toBe(1);
  });

  it("keeps the published catalogue across a restart", async () => {
    t.cloud.translations.publish({ EN: { OKAY: "Okay" } });
    const cloud = await t.restart();
    expect(cloud.translations.version).toBe(2);
    expect(cloud.translations.tables()).toEqual({ EN: { OKAY: "Okay" } });
  });
});
