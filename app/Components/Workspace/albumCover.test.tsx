// @vitest-environment node
// "Set as Album Cover" against the stand-in backend: the path goes as URL-safe Base64 without
// padding, the cover changes and the albums' cache key moves; without a path nothing is sent.
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import "../../stores/culling/testing/memoryLocalStorage.ts";
import "../../bootstrap/testing/windowEnv.ts";
import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import sharp from "sharp";
import { BACKEND_KEY_HEADER } from "../../../common/api/routes.ts";
import type { LocalBackend } from "../../../platform/local-backend/index.ts";
import { ProjectApi } from "../../services/backend/ProjectApi.ts";
import { useToastStore } from "../../services/notices/toastStore.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { applyAlbumDefaults, useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { setAsAlbumCover } from "./albumCover.tsx";
import { ACTION_WINDOW_ORIGIN, startActionBackend } from "../../../tests/support/actionBackend.ts";

const WINDOW_ORIGIN = ACTION_WINDOW_ORIGIN;
let backend: LocalBackend;
let work: string;
let album: { project: { id: number; global_id: string }; images: { id: number; path: string }[] };

async function call<T>(method: string, route: string, body?: unknown): Promise<{ status: number; body: T }> {
  const response = await fetch(`http://127.0.0.1:${backend.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: backend.launchKey, Origin: WINDOW_ORIGIN, ...(body === undefined ? {} : { "content-type": "application/json" }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: (text.startsWith("{") || text.startsWith("[") ? JSON.parse(text) : text) as T };
}

beforeAll(async () => {
  ({ work, backend } = await startActionBackend("album-cover", { testHooks: true, kvColumn: false }));
  // a name whose Base64 needs padding and carries the URL-unsafe characters
  const picture = path.join(work, "ß~?>.jpg");
  await sharp({ create: { width: 64, height: 48, channels: 3, background: "#c0392b" } })
    .jpeg()
    .toFile(picture);
  const registered = await call<typeof album>("POST", "__test/projects", { name: "Cover", pictures: [picture] });
  expect(registered.status).toBe(200);
  album = registered.body;
}, 60_000);

afterEach(() => {
  vi.restoreAllMocks();
  useToastStore.getState().clear();
});

afterAll(async () => {
  await backend?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

function openAlbum(picturePath: string | undefined): void {
  applyAlbumDefaults();
  const s = useCullingStore.getState();
  s.updateCullingStoreProject({ ...s.project, id: album.project.id, global_id: album.project.global_id, name: "Cover" });
  s.updateCullingStore({ currentImage: { id: album.images[0]!.id, path: picturePath } });
}

describe("setAsAlbumCover", () => {
  it("sends the URL-safe Base64 path without padding, says so and moves the cache key", async () => {
    const picture = album.images[0]!.path;
    openAlbum(picture);
    const sent = vi.spyOn(ProjectApi, "setProjectThumbnail");
    const tracked = vi.spyOn(TrackerAdapter, "sendEvent");
    const before = useAppStore.getState().lastUpdatedAlbumCacheKey;
    await setAsAlbumCover("cull");
    const encoded = sent.mock.calls[0]![1];
    expect(encoded).not.toMatch(/[=+/]/);
    expect(Buffer.from(encoded, "base64url").toString("utf8")).toBe(picture);
    expect(useToastStore.getState().toasts.map((toast) => toast.message)).toEqual(["Album cover updated"]);
    expect(useAppStore.getState().lastUpdatedAlbumCacheKey).not.toBe(before);
    expect(tracked).toHaveBeenCalledWith("setAsAlbumCover", { projectGlobalId: album.project.global_id, projectName: "Cover", imagePath: picture, encodedPath: encoded, source: "cull" });
    const cover = await call("GET", `projects/thumbnail?global_id=${album.project.global_id}`);
    expect(cover.status).toBe(200);
  });

  it("without a picture path reports, shows the error toast and calls no backend", async () => {
    openAlbum(undefined);
    const sent = vi.spyOn(ProjectApi, "setProjectThumbnail");
    const before = useAppStore.getState().lastUpdatedAlbumCacheKey;
    await setAsAlbumCover("cull");
    expect(sent).not.toHaveBeenCalled();
    expect(useToastStore.getState().toasts).toMatchObject([{ variant: "error", message: "Some error occurred while saving album cover" }]);
    expect(useAppStore.getState().lastUpdatedAlbumCacheKey).toBe(before);
  });

  it("a refused cover shows the error toast and leaves the cache key", async () => {
    openAlbum(path.join(work, "not-in-the-album.jpg"));
    const before = useAppStore.getState().lastUpdatedAlbumCacheKey;
    await setAsAlbumCover("edit");
    expect(useToastStore.getState().toasts).toMatchObject([{ variant: "error" }]);
    expect(useAppStore.getState().lastUpdatedAlbumCacheKey).toBe(before);
  });
});
