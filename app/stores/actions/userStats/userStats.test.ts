// The statistics read from the stand-in cloud's feature store, and a failed read.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultUserStats, type IUserStats } from "../../../../common/defaults/userDefaults.ts";
import type { CloudHandle } from "../../../../platform/cloud/index.ts";
import { startCloudInTempDir } from "../../../../tests/support/cloudInTempDir.ts";
import { updateUserStats, type UserStatsDeps } from "./userStats.ts";

let cloud: CloudHandle;
let session: { id_token: string; uid: string };

const post = async (route: string, body: unknown, token?: string) => {
  const response = await fetch(`${cloud.origin}${route}`, { method: "POST", headers: { "content-type": "application/json", ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as { data?: unknown; error?: unknown } };
};

beforeAll(async () => {
  cloud = await startCloudInTempDir("stats", { allowedOrigins: [location.origin] });
  session = (await post("/identity/v1/accounts/sign-up", { email: "zoe@studio.test", password: "Lumen 2026!" })).body.data as typeof session;
});
afterAll(() => cloud.close());

function ports(userId: string | undefined, start?: IUserStats) {
  const state = { stats: start, logged: 0, asked: [] as unknown[] };
  const p: UserStatsDeps = {
    userId: () => userId,
    read: async (request) => {
      state.asked.push(request);
      const answer = await post("/feature-store/v1/get-feature", request, session.id_token);
      return answer.status === 200 ? answer.body : { error: new Error(`get-feature answered ${answer.status}`) };
    },
    hasUserImportedLocally: () => true,
    stats: () => state.stats,
    setStats: (stats) => void (state.stats = stats),
    addStep: () => {},
    logException: () => void (state.logged += 1),
  };
  return { p, state };
}

describe("the usage statistics", () => {
  it("replace the App Store's with what the feature store holds; features it never saw keep their defaults", async () => {
    expect((await post("/functions/v1/set-feature", [{ type: "USER", data: { user_id: session.uid, cull_count: 3, has_user_culled: true } }], session.id_token)).status).toBe(200);
    const { p, state } = ports(session.uid, { ...defaultUserStats(), edit_count: 9 });
    await updateUserStats(p);
    expect(state.stats).toEqual({ ...defaultUserStats(), cull_count: 3, has_user_culled: true });
    expect(state.asked[0]).toMatchObject({ type: "USER", user_id: session.uid, meta: { has_user_imported: true } });
  });

  it("a failed read keeps the statistics and logs once", async () => {
    await post("/__test/faults", { path: "/feature-store/v1/get-feature", status: 503, times: 1 });
    const kept = { ...defaultUserStats(), cull_count: 7 };
    const { p, state } = ports(session.uid, kept);
    await updateUserStats(p);
    expect(state.stats).toEqual(kept);
    expect(state.logged).toBe(1);
  });

  it("without a signed-in user nothing is asked", async () => {
    const { p, state } = ports(undefined);
    await updateUserStats(p);
    expect(state.asked).toEqual([]);
    expect(state.stats).toBeUndefined();
  });
});
