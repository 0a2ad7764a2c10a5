// Test support: the stand-in backend with an album of small JPEGs, opened in the culling store the
// way the album road opens it, a recorder of the analytics events and of the link's calls.
import { afterAll, beforeAll, vi } from "vitest";
import { getDefaultCullAlbum, getDefaultCullAlbumUIStates, getDefaultProject } from "../../../../../common/defaults/index.ts";
import { CullStatus, ProjectSource, Tab } from "../../../../../common/types/index.ts";
import { quietEventClient } from "../../../../services/analytics/testing/quietEventClient.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { ImageAPI } from "../../../../services/backend/ImageAPI.ts";
import { installCullingDeps } from "../../../culling/testing/cullingDeps.ts";
import { KVStore } from "../../../../services/kvstore/index.ts";
import { applyAlbumDefaults, useCullingStore, type CullImage } from "../../../culling/index.ts";
import { BACKEND_KEY_HEADER } from "../../../../../common/api/routes.ts";
import { startLinkHarness, WINDOW_ORIGIN, type Album, type LinkHarness } from "../../../../../tests/support/linkHarness.ts";

export interface RecordedEvent {
  name: string;
  properties: Record<string, unknown>;
}

/** Analytics with exactly these flags; every captured event is kept. */
export function installRecordingTracker(flags: Record<string, unknown> = {}): RecordedEvent[] {
  const events: RecordedEvent[] = [];
  TrackerAdapter.init(
    quietEventClient({
      capture: (name, parts) => void events.push({ name, properties: parts.posthog ?? {} }),
      isFeatureEnabled: (key) => Boolean(flags[key]),
      getFeatureFlag: (key) => flags[key] ?? null,
      getFeatureFlagPayload: () => null,
    }),
  );
  return events;
}

/** What the window's start-up installs, and the backend's key-value column. */
export async function installWindowParts(): Promise<void> {
  installCullingDeps();
  const column = await KVStore.createKVColumnIfNotExist();
  if (column.error) throw column.error;
}

/** One harness for the tests of a file: started with the window's parts before them (then `ready` makes the file's albums), closed after them. */
export function windowPartsOnLink(ready: (harness: LinkHarness) => Promise<unknown>): void {
  let harness: LinkHarness | undefined;
  beforeAll(async () => {
    harness = await startLinkHarness();
    await installWindowParts();
    await ready(harness);
  });
  afterAll(() => harness?.close());
}

/** The album open in the culling store with nothing loaded yet. */
export function openInStore(album: Album, status = CullStatus.Completed, tab = Tab.Cull): void {
  applyAlbumDefaults();
  useCullingStore.setState({
    album: getDefaultCullAlbum({ id: album.project.id, project: album.project.id, status }),
    project: getDefaultProject({ id: album.project.id, global_id: album.project.global_id, name: album.project.name, source: ProjectSource.Jpeg, app_version: "2.8.16" }),
    ui: getDefaultCullAlbumUIStates({ currentTab: tab }),
    photosPerRow: 4,
  });
}

/** The link's calls as the actions make them; each still goes over HTTP to the stand-in. */
export function spyOnLink() {
  return {
    filtered: vi.spyOn(ImageAPI, "getFilteredImagesForAlbum"),
    batch: vi.spyOn(ImageAPI, "batchUpdateImages"),
    db: vi.spyOn(ImageAPI, "writeImageMetadataToDB"),
    xmp: vi.spyOn(ImageAPI, "writeImageMetadataToXMP"),
    change: vi.spyOn(ImageAPI, "applyCullingChange"),
  };
}

export const flat = (): CullImage[] => useCullingStore.getState().photos.flat();

/** The stand-in's rows of the album, in id order. */
export async function backendRows(harness: LinkHarness, album: Album): Promise<CullImage[]> {
  const res = await fetch(`http://127.0.0.1:${harness.backend.ports.backend}/filtered?project=${album.project.id}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, {
    method: "POST",
    headers: { [BACKEND_KEY_HEADER]: harness.backend.launchKey, origin: WINDOW_ORIGIN, "content-type": "application/json" },
    body: JSON.stringify({ buckets: [] }),
  });
  return (await res.json()) as CullImage[];
}

export async function eventually<T>(read: () => T | Promise<T>, done: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
}
