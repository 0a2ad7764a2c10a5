// The hook that builds a learning profile from the photographer's final edits: trained from them as
// an upload is, listed as an adaptive profile with its trained pictures, and its model predicting
// the edits it learnt; final edits that are no training set are refused.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BACKEND_CLOUD_PATHS, CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { PHOTO_STATISTICS, predictStyle, readStyleModel } from "../../../common/profiles/styleModel.ts";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let user: Session;
// Each test gets its own cloud and its own signed-up user, so a profile learnt under one key can't
// show up in another test's listing.
beforeEach(async () => {
  t = await startTestCloud();
  user = await signUp(t.cloud, "noor@example.test");
});
afterEach(() => t.dispose());

// darker photos were lifted more: Exposure = 1 - mid-tone luminance
const finalEdit = (mid: number) => ({ statistics: { ...Object.fromEntries(PHOTO_STATISTICS.map((name) => [name, 0.2])), lum_p50: mid }, sliders: { Exposure: 1 - mid } });
/**
 * Posts to the test hook without a token: the `uid` in the body says whose profile is built. The
 * status is left to the caller, since one test expects 200 and the other 400.
 */
const learn = (body: unknown) => call<{ data: Record<string, unknown> | null }>(`${t.cloud.origin}/__test/learned-profiles`, { body });

describe("a learning profile from the final edits", () => {
  it("is trained from them and listed as adaptive with its trained pictures; its model lifts a dark photo more", async () => {
    // Five edits on a straight line: mid-tones 0.2, 0.35, 0.5, 0.65 and 0.8 get Exposure 0.8,
    // 0.65, 0.5, 0.35 and 0.2. Their number is what `trained_images: 5` checks below.
    const edits = [0.2, 0.35, 0.5, 0.65, 0.8].map(finalEdit);
    const made = await learn({ uid: user.uid, key: "learned-1", name: "My Final Edits", image_type: 1, final_edits: edits });
    expect(made.status).toBe(200);
    const listed = (await call<{ data: Record<string, unknown>[] }>(`${t.cloud.addresses.cloudApi}${U.GET_ALL_PROFILES}`, { token: user.id_token })).body.data;
    expect(listed.find((p) => p.key === "learned-1")).toMatchObject({
      name: "My Final Edits",
      status: "completed",
      profile_type: "adaptive",
      sources: [{ type: "adaptive" }],
      image_type: 1,
      trained_images: 5,
      trained_folder: "trained/learned-1",
    });
    const model = await fetch(`${t.cloud.addresses.cloudApi}${BACKEND_CLOUD_PATHS.PROFILE_MODEL}?profile_key=learned-1`, { headers: { authorization: `Bearer ${user.id_token}` } });
    expect(model.status).toBe(200);
    const read = readStyleModel(await model.json());
    // Only the statistics of `finalEdit` are used here, so the model never sees the exposure that
    // the rule would give. Every statistic but `lum_p50` stays at 0.2, which leaves the mid-tone
    // as the one thing that differs between two predictions.
    const exposureAt = (mid: number) => predictStyle(read, finalEdit(mid).statistics as never).Exposure!;
    // Neither mid-tone was among the trained ones. The rule would give 0.75 and 0.25, but only
    // their order is checked, so the model may smooth the values without failing the test.
    expect(exposureAt(0.25)).toBeGreaterThan(exposureAt(0.75));
  });

  it.each([
    ["no final edits", []],
    ["an edit without its photo's statistics", [{ sliders: { Exposure: 0.3 } }]],
  ])("refuses %s and keeps no record", async (_name, finalEdits) => {
    expect((await learn({ uid: user.uid, key: "learned-2", final_edits: finalEdits })).status).toBe(400);
    // A null or absent `data` counts as an empty list, so the check below holds for a user without
    // profiles too.
    const listed = (await call<{ data: { key: string }[] }>(`${t.cloud.addresses.cloudApi}${U.GET_ALL_PROFILES}`, { token: user.id_token })).body.data ?? [];
    expect(listed.map((p) => p.key)).not.toContain("learned-2");
  });
});
