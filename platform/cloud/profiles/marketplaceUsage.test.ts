// A style's use by an album edit, over real sockets: the edit's feature-store profile record counts
// one use on the catalogue's entry of that style for that user, and nothing else does.
import { afterEach, describe, expect, it } from "vitest";
import { BACKEND_CLOUD_PATHS, CLOUD_CLIENT_URL } from "../../../common/constants/cloudApiPaths.ts";
import { FeatureStoreType } from "../../../common/types/cloud.ts";
import { call, signUp, startTestCloud, type TestCloud } from "../testing/harness.ts";
import { TEST_PREFIX } from "../testing/routes.ts";

/**
 * Undefined until `photographer` starts a cloud inside the test. Clearing it after disposal keeps
 * a later test that fails before its own start from disposing the same cloud twice.
 */
let t: TestCloud | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

interface Entry {
  key: string;
  last_used: unknown;
  times_used: unknown;
}

/**
 * Starts the cloud, signs up one user and seeds the given styles as downloads through the test
 * route, then returns helpers bound to that user. Call it once per test: a second call would
 * overwrite `t`, and the first cloud would never be disposed.
 */
async function photographer(downloads: string[]) {
  t = await startTestCloud();
  const origin = t.cloud.origin;
  const session = await signUp(t.cloud, "ada@example.test");
  expect((await call(`${origin}${TEST_PREFIX}/profiles`, { body: { uid: session.uid, downloads } })).status).toBe(200);
  // Sends a batch of one record and expects 200 even for records that must not count, so what a
  // write did shows only through `usage`.
  const write = async (type: FeatureStoreType, data: Record<string, unknown>) =>
    expect((await call(`${origin}/functions/v1/set-feature`, { token: session.id_token, body: [{ type, data: { user_id: session.uid, ...data } }] })).status).toBe(200);
  // Reads the use from the full catalogue listing. A style missing from it gives undefined for
  // both fields, which doesn't equal the null and 0 of an unused style, so a lost entry fails the
  // test.
  const usage = async (key: string) => {
    const reply = await call<{ data: Entry[] }>(`${origin}/${CLOUD_CLIENT_URL.GET_MARKETPLACE_PROFILES}`, { token: session.id_token });
    expect(reply.status).toBe(200);
    const entry = reply.body.data.find((e) => e.key === key);
    return { last_used: entry?.last_used, times_used: entry?.times_used };
  };
  return { write, usage, session, origin };
}

/**
 * `images_edited` is 6 while the tests expect one more use per record: edits are counted, not
 * pictures.
 */
const styleEdit = (key: string, profile_type = "MARKETPLACE") => ({ profile_key: key, profile_type, profile_source: "PRESET", images_edited: 6 });

describe("a marketplace style's use", () => {
  it("counts each album edit with the style, at the cloud's time", async () => {
    const { write, usage } = await photographer(["mp-soft-film", "mp-bright-day"]);
    expect(await usage("mp-soft-film")).toEqual({ last_used: null, times_used: 0 });
    await write(FeatureStoreType.USER_PROFILE, styleEdit("mp-soft-film"));
    expect(await usage("mp-soft-film")).toEqual({ last_used: "2026-01-15T09:00:00.000Z", times_used: 1 });
    // Moves the cloud's clock on by one minute, from 09:00 to 09:01. The exact times expected here
    // rely on that clock standing still between advances.
    t!.clock.advance(60_000);
    await write(FeatureStoreType.USER_PROFILE, styleEdit("mp-soft-film"));
    expect(await usage("mp-soft-film")).toEqual({ last_used: "2026-01-15T09:01:00.000Z", times_used: 2 });
    // the other style was not used
    expect(await usage("mp-bright-day")).toEqual({ last_used: null, times_used: 0 });
  });

  // The first case changes the record's type and names the style in `profile_id`; the second keeps
  // both type and key and changes only `profile_type`. Each therefore tests a different condition
  // for counting.
  it.each([
    ["the edit's history record (sent beside the profile record)", FeatureStoreType.EDITING_HISTORY, { profile_id: "mp-soft-film", profile_type: "marketplace", project_global_id: "g-1" }],
    ["a personal profile's record under the same key", FeatureStoreType.USER_PROFILE, styleEdit("mp-soft-film", "CUSTOM")],
  ])("is not counted by %s", async (_case, type, data) => {
    const { write, usage } = await photographer(["mp-soft-film"]);
    await write(type, data);
    expect(await usage("mp-soft-film")).toEqual({ last_used: null, times_used: 0 });
  });

  it("leaves a style the user never downloaded without a usage record", async () => {
    const { write, usage, session, origin } = await photographer([]);
    await write(FeatureStoreType.USER_PROFILE, styleEdit("mp-soft-film"));
    expect(await usage("mp-soft-film")).toEqual({ last_used: null, times_used: 0 });
    // The catalogue shows null and 0 for a style without a record as well as for a downloaded,
    // unused one. Only the user's own list tells whether the write created a record.
    const mine = await call<{ data: unknown[] }>(`${origin}/${CLOUD_CLIENT_URL.GET_USER_MARKETPLACE_PROFILES}`, { token: session.id_token });
    expect(mine.body.data).toEqual([]);
  });
});

describe("a marketplace style's model", () => {
  // Both cases start without downloads, so whatever the user's list holds afterwards came from the
  // model request itself. The query part begins with `&` because it follows `profile_key` in the
  // address.
  it.each([
    ["a download", "", ["mp-soft-film"]],
    ["a preview of a style being compared", "&purpose=preview", []],
  ])("read for %s records a download only when it is one", async (_case, query, downloaded) => {
    const { session, origin } = await photographer([]);
    const model = await fetch(`${t!.cloud.addresses.cloudApi}${BACKEND_CLOUD_PATHS.PROFILE_MODEL}?profile_key=mp-soft-film${query}`, {
      headers: { authorization: `Bearer ${session.id_token}` },
    });
    expect(model.status).toBe(200);
    expect(Object.keys((await model.json()) as object)).toContain("maps");
    const mine = await call<{ data: { key?: string; marketplace_profile_key?: string }[] }>(`${origin}/${CLOUD_CLIENT_URL.GET_USER_MARKETPLACE_PROFILES}`, { token: session.id_token });
    expect(mine.body.data.map((e) => e.marketplace_profile_key ?? e.key)).toEqual(downloaded);
  });
});
