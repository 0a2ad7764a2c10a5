// A style's use by an album edit, over real sockets: the edit's feature-store profile record counts
// one use on the catalogue's entry of that style for that user, and nothing else does.
import { afterEach, describe, expect, it } from "vitest";
import { CLOUD_CLIENT_URL } from "../../../common/constants/cloudApiPaths.ts";
import { FeatureStoreType } from "../../../common/types/cloud.ts";
import { call, signUp, startTestCloud, type TestCloud } from "../testing/harness.ts";
import { TEST_PREFIX } from "../testing/routes.ts";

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

async function photographer(downloads: string[]) {
  t = await startTestCloud();
  const origin = t.cloud.origin;
  const session = await signUp(t.cloud, "ada@example.test");
  expect((await call(`${origin}${TEST_PREFIX}/profiles`, { body: { uid: session.uid, downloads } })).status).toBe(200);
  const write = async (type: FeatureStoreType, data: Record<string, unknown>) =>
    expect((await call(`${origin}/functions/v1/set-feature`, { token: session.id_token, body: [{ type, data: { user_id: session.uid, ...data } }] })).status).toBe(200);
  const usage = async (key: string) => {
    const reply = await call<{ data: Entry[] }>(`${origin}/${CLOUD_CLIENT_URL.GET_MARKETPLACE_PROFILES}`, { token: session.id_token });
    expect(reply.status).toBe(200);
    const entry = reply.body.data.find((e) => e.key === key);
    return { last_used: entry?.last_used, times_used: entry?.times_used };
  };
  return { write, usage, session, origin };
}

const styleEdit = (key: string, profile_type = "MARKETPLACE") => ({ profile_key: key, profile_type, profile_source: "PRESET", images_edited: 6 });

describe("a marketplace style's use", () => {
  it("counts each album edit with the style, at the cloud's time", async () => {
    const { write, usage } = await photographer(["mp-soft-film", "mp-bright-day"]);
    expect(await usage("mp-soft-film")).toEqual({ last_used: null, times_used: 0 });
    await write(FeatureStoreType.USER_PROFILE, styleEdit("mp-soft-film"));
    expect(await usage("mp-soft-film")).toEqual({ last_used: "2026-01-15T09:00:00.000Z", times_used: 1 });
    t!.clock.advance(60_000);
    await write(FeatureStoreType.USER_PROFILE, styleEdit("mp-soft-film"));
    expect(await usage("mp-soft-film")).toEqual({ last_used: "2026-01-15T09:01:00.000Z", times_used: 2 });
    // the other style was not used
    expect(await usage("mp-bright-day")).toEqual({ last_used: null, times_used: 0 });
  });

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
    const mine = await call<{ data: unknown[] }>(`${origin}/${CLOUD_CLIENT_URL.GET_USER_MARKETPLACE_PROFILES}`, { token: session.id_token });
    expect(mine.body.data).toEqual([]);
  });
});
