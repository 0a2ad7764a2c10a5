// Removing training sources from a stored profile: the window names them by the keys of the
// status list, the preview says whether the trained model goes with them, and the removal keeps
// or drops the model accordingly.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CLOUD_CLIENT_URL as U } from "../../../common/constants/cloudApiPaths.ts";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let user: Session;
beforeEach(async () => {
  t = await startTestCloud();
  user = await signUp(t.cloud, "mira@example.test");
});
afterEach(() => t.dispose());

const KEY = "p-weddings";
const source = (name: string, status: string, uploaded: number) => ({ catalog_key: `key-${name}`, catalog_path: `/Shoots/${name}.lrcat`, status, uploaded_images: uploaded });

async function layIn(catalogs: ReturnType<typeof source>[], trained: boolean) {
  const profile = { key: KEY, name: "Weddings", status: 11, catalogs, ...(trained ? { trained_folder: `trained/${KEY}`, trained_model: { Exposure: 0.4 } } : {}) };
  expect((await call(`${t.cloud.origin}/__test/profiles`, { body: { uid: user.uid, profiles: [profile] } })).status).toBe(200);
}
const api = (path: string, body: unknown) => call<{ data?: Record<string, unknown> }>(`${t.cloud.addresses.cloudApi}${path}`, { token: user.id_token, body });
const stored = async () =>
  (
    await call<{ data: { catalogs: { catalog_key: string }[]; trained_folder: string | null; retrain_pending: boolean; model: boolean } }>(
      `${t.cloud.origin}/__test/profile-sources?uid=${user.uid}&key=${KEY}`,
    )
  ).body.data;

describe("removing sources from a stored profile", () => {
  it.each([
    {
      name: "one of two trained sources: the model stays, a retrain is pending",
      sources: [source("a", "Trained", 40), source("b", "Trained", 30)],
      gone: ["key-a"],
      trained: true,
      modelDeleted: false,
      kept: ["key-b"],
    },
    { name: "every trained source: the model goes", sources: [source("a", "Trained", 40), source("b", "Uploaded", 30)], gone: ["key-a"], trained: true, modelDeleted: true, kept: ["key-b"] },
    { name: "an untrained profile has no model to lose", sources: [source("a", "Uploaded", 40), source("b", "Uploaded", 30)], gone: ["key-a", "key-b"], trained: false, modelDeleted: false, kept: [] },
  ])("$name", async ({ sources, gone, trained, modelDeleted, kept }) => {
    await layIn(sources, trained);
    const preview = await api(U.PREVIEW_PROFILE_CATALOGS_DELETION, { profile_key: KEY, catalogs: gone });
    expect(preview.status).toBe(200);
    expect(preview.body.data).toMatchObject({ removed: gone.length, remaining: kept.length, model_deleted: modelDeleted });
    // the preview changes nothing
    expect((await stored()).catalogs).toHaveLength(sources.length);
    expect((await api(U.DELETE_PROFILE_CATALOGS, { profile_key: KEY, catalogs: gone })).status).toBe(200);
    const after = await stored();
    expect(after.catalogs.map((c) => c.catalog_key)).toEqual(kept);
    expect({ folder: after.trained_folder !== null, model: after.model, retrain: after.retrain_pending }).toEqual({
      folder: trained && !modelDeleted,
      model: trained && !modelDeleted,
      retrain: trained && !modelDeleted,
    });
  });

  it("a source is also found by its path, and a list that is not one of texts is refused", async () => {
    await layIn([source("a", "Uploaded", 5), source("b", "Uploaded", 5)], false);
    expect((await api(U.DELETE_PROFILE_CATALOGS, { profile_key: KEY, catalogs: ["/Shoots/a.lrcat"] })).status).toBe(200);
    expect((await stored()).catalogs.map((c) => c.catalog_key)).toEqual(["key-b"]);
    for (const catalogs of [[], "key-b", [7]]) expect((await api(U.DELETE_PROFILE_CATALOGS, { profile_key: KEY, catalogs })).status).toBe(400);
    expect((await stored()).catalogs).toHaveLength(1);
  });
});
