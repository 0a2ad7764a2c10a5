// The window's profile, gallery, onboarding and feature-store paths: who may call them, and that
// every user sees only their own records.
import { afterEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

describe("per-user paths of the stand-in cloud", () => {
  it.each([
    ["GET", "/profile-manager/v2/profiles"],
    ["GET", "/gallery/profile"],
    ["PUT", "/functions/v1/user/onboarding/checklist"],
    ["POST", "/functions/v1/set-feature"],
    ["POST", "/workflow-integration/v1/linear/create-issue"],
  ])("%s %s refuses a caller without a token, before reading the body", async (method, route) => {
    t = await startTestCloud();
    const reply = await call<{ error: { http_status_code: number } }>(`${t.cloud.origin}${route}`, { method, body: method === "GET" ? undefined : { any: 1 } });
    expect(reply.status).toBe(401);
    expect(reply.body.error.http_status_code).toBe(401);
  });

  it("the gallery wants the app's Source header", async () => {
    t = await startTestCloud();
    const zoe = await signUp(t.cloud, "zoe@example.test");
    expect((await call(`${t.cloud.origin}/gallery/brandkit`, { token: `Bearer ${zoe.id_token}` })).status).toBe(400);
    expect((await call(`${t.cloud.origin}/gallery/brandkit`, { token: `Bearer ${zoe.id_token}`, headers: { source: "APP" } })).status).toBe(200);
  });

  it("one user's albums, answers and features are not another's", async () => {
    t = await startTestCloud();
    const origin = t.cloud.origin;
    const zoe = await signUp(t.cloud, "zoe@example.test");
    const sam = await signUp(t.cloud, "sam@example.test");
    const app = { source: "APP" };
    const album = await call<{ album: { albumId: string } }>(`${origin}/gallery/album`, { token: zoe.id_token, headers: app, body: { name: "Zoë's wedding" } });
    expect(album.status).toBe(200);
    expect((await call(`${origin}/gallery/album?albumId=${album.body.album.albumId}`, { token: sam.id_token, headers: app })).status).toBe(404);
    await call(`${origin}/functions/v1/user/onboarding/responses`, { token: zoe.id_token, body: { id: "genre", options: ["weddings"] } });
    expect((await call<{ data: unknown }>(`${origin}/functions/v1/user/onboarding/responses`, { token: sam.id_token })).body.data).toEqual([]);
    await call(`${origin}/functions/v1/set-feature`, { token: zoe.id_token, body: [{ type: "USER", data: { culls: 2 } }] });
    const read = await call<{ data: unknown }>(`${origin}/feature-store/v1/get-feature`, { token: sam.id_token, body: { type: "USER", user_id: sam.uid, features: ["culls"], meta: {} } });
    expect(read.body.data).toEqual({ culls: null });
  });

  it("keeps the questionnaire's answers as a list, one per question id, a new answer replacing the old", async () => {
    t = await startTestCloud();
    const path = `${t.cloud.origin}/functions/v1/user/onboarding/responses`;
    const zoe = await signUp(t.cloud, "zoe@example.test");
    for (const body of [
      { id: "experience", options: ["pro"] },
      { id: "genre", options: ["weddings", "other", "Underwater"] },
      { id: "experience", options: ["hobby"] },
    ])
      expect((await call(path, { token: zoe.id_token, body })).status).toBe(200);
    expect((await call<{ data: unknown }>(path, { token: zoe.id_token })).body.data).toEqual([
      { id: "genre", options: ["weddings", "other", "Underwater"] },
      { id: "experience", options: ["hobby"] },
    ]);
    for (const body of [{ options: ["x"] }, { id: "", options: [] }, { id: "genre", options: "weddings" }, { id: "genre", options: [3] }])
      expect((await call(path, { token: zoe.id_token, body })).status).toBe(400);
  });

  it("the marketplace's display paths are open", async () => {
    t = await startTestCloud();
    const reply = await call<{ data: unknown[] }>(`${t.cloud.origin}/marketplace/display/v2/authors`);
    expect(reply.status).toBe(200);
    expect(reply.body.data.length).toBeGreaterThan(0);
  });
});
