import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
beforeEach(async () => (t = await startTestCloud()));
afterEach(() => t.dispose());

const check = (current: string) => call<{ data: Record<string, unknown> }>(`${t.cloud.origin}/users/v1/updates/check-for-update`, { body: { current_app_version: current, os: "Linux" } });
const publish = (release: unknown) => call(`${t.cloud.origin}/__test/release`, { method: "PUT", body: release });

describe("the update check against the published release", () => {
  it.each([
    { current: "2.26.0", mode: "SOFT_OTA" },
    { current: "2.26.9", mode: "SOFT_OTA" },
    { current: "2.27.0", mode: "POST_UPGRADE" },
    { current: "2.28.0", mode: "NONE" },
  ])("$current against 2.27.0 answers $mode", async ({ current, mode }) => {
    expect((await publish({ app_version: "2.27.0", update_mode: "SOFT_OTA", update_bucket: "velmora-releases", build_path: "linux/stable" })).status).toBe(200);
    const data = (await check(current)).body.data;
    expect(data.update_mode).toBe(mode);
    expect(Array.isArray((data.whats_new_content as { topicList: unknown[] }).topicList)).toBe(true);
    if (mode !== "NONE") {
      expect(data).toMatchObject({ app_version: "2.27.0", update_bucket: "velmora-releases", build_path: "linux/stable" });
      expect((data.whats_new_content as { topicList: unknown[] }).topicList.length).toBeGreaterThan(0);
    }
  });

  it("answers NONE with nothing published, keeps a release over a restart, and refuses what is not a release", async () => {
    expect((await check("2.26.0")).body.data.update_mode).toBe("NONE");
    await publish({ app_version: "2.27.0", update_mode: "FORCED_OTA", update_bucket: "b", build_path: "p" });
    await t.restart();
    expect((await check("2.26.0")).body.data.update_mode).toBe("FORCED_OTA");
    expect((await publish({ app_version: "latest", update_mode: "SOFT_OTA" })).status).toBe(400);
    expect((await publish({ app_version: "2.28.0", update_mode: "SOMETIMES" })).status).toBe(400);
    expect((await check("not-a-version")).status).toBe(400);
    await call(`${t.cloud.origin}/__test/release`, { method: "DELETE" });
    expect((await check("2.26.0")).body.data.update_mode).toBe("NONE");
  });
});

describe("a version's what's new", () => {
  it("is a card of text records whose pictures are served on the same origin, one topic in the flat form", async () => {
    const card = (await call<{ data: { cardTitle: unknown; topicList: Record<string, unknown>[] } }>(`${t.cloud.origin}/functions/v1/content/version-content?appVersion=2.27.0`)).body.data;
    expect(card.cardTitle).toEqual({ id: "whats-new-title", defaultText: "What's New" });
    const flat = card.topicList.find((topic) => topic.media_url);
    expect(flat).toMatchObject({ media_type: "image" });
    const picture = await fetch(String(flat!.media_url));
    expect(picture.status).toBe(200);
    expect(picture.headers.get("content-type")).toBe("image/png");
    expect(new URL(String(flat!.media_url)).origin).toBe(t.cloud.origin);
    expect((await call(`${t.cloud.origin}/ota/media/elsewhere.png`)).status).toBe(404);
  });
});
