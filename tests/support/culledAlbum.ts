// A small album the stand-in has culled for real: a single picture S, then three copies of one
// picture (A1–A3) and two of another (B1–B2), so the cull groups A and B as duplicate sets.
import fs from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { UpdateType } from "../../common/types/index.ts";
import { CullStatus, Tab, View } from "../../common/types/index.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../app/stores/culling/index.ts";
import { WINDOW_ORIGIN, type Album, type LinkHarness } from "./linkHarness.ts";

export const CULLED_NAMES = ["S", "A1", "A2", "A3", "B1", "B2"] as const;

type Pattern = (x: number, y: number, w: number, h: number) => boolean;
/**
 * A is bright on the left half, B on the top half, and S in the top-left and bottom-right
 * quarters. In S at 120 by 80, pixel (0, 0) is true on both sides and so bright, while (60, 0) is
 * false against true and so dark.
 */
const PATTERNS: Record<"A" | "B" | "S", Pattern> = {
  A: (x, _y, w) => x < w / 2,
  B: (_x, y, _w, h) => y < h / 2,
  S: (x, y, w, h) => x < w / 2 === y < h / 2,
};

async function patterned(file: string, pattern: Pattern, width = 120, height = 80): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3);
  // Each pixel takes three equal bytes, 230 for bright or 20 for dark, so the picture is grey. At
  // width 120, pixel (1, 1) starts at byte (120 + 1) * 3 = 363 and fills up to, but not including,
  // 366.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.fill(pattern(x, y, width, height) ? 230 : 20, (y * width + x) * 3, (y * width + x) * 3 + 3);
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toFile(file);
  return file;
}

export async function backendCall<T>(harness: LinkHarness, method: string, route: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`http://127.0.0.1:${harness.backend.ports.backend}/${route}`, {
    method,
    headers: { [BACKEND_KEY_HEADER]: harness.backend.launchKey, origin: WINDOW_ORIGIN, "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${route}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * Counts the albums made since this module was loaded; it keeps both their folders and their
 * process ids distinct, even when two share a name.
 */
let made = 0;

/** Registers the album and culls it; resolves once the cull's last frame has arrived. */
export async function culledAlbum(harness: LinkHarness, name: string, labels: readonly string[] = CULLED_NAMES): Promise<Album> {
  const folder = path.join(harness.work, `${name}-${++made}`);
  fs.mkdirSync(folder, { recursive: true });
  const pictures: string[] = [];
  // Only the label's first letter picks the pattern, so A1, A2 and A3 are drawn identically. A
  // label must therefore begin with A, B or S; with another letter there is no pattern to call and
  // the drawing throws.
  for (const label of labels) pictures.push(await patterned(path.join(folder, `${label}.jpg`), PATTERNS[label[0] as "A" | "B" | "S"]));
  const album = await harness.hook<Album>("projects", { name, pictures, root_path: folder });
  const id = album.project.id;
  await backendCall(harness, "POST", "culls", { id, project: id, status: 4, project_global_id: album.project.global_id });
  // Sent as the x-process-id header and matched against each frame's pid below, so frames of an
  // earlier album in the same harness are not taken for this cull's. The first album gets 70001.
  const pid = 70_000 + made;
  await backendCall(
    harness,
    "POST",
    `culling/start?project=${id}&performance=1&upload=false&use_gpu=false`,
    {
      cull_settings: { album_category: 1, cull_options: { selected: { rating: 5, label: "Green", keyword: "Selected" } }, improved_pipeline: false },
      cull_preferences: { cull_type: 0, opt_in: false, ai_threshold: 2 },
    },
    { "x-process-id": String(pid), authorization: "", "project-global-id": album.project.global_id },
  );
  const deadline = Date.now() + 60_000;
  for (;;) {
    // Looks for this cull's first frame that ends the wait: one with an error code, or a Completed
    // update whose current equals its total. A Completed update at 3 of 6 does not count.
    const last = harness.frames.find(
      (f) =>
        f.pid === pid && (f.error_code !== undefined || (f.update_type === UpdateType.Completed && (f.step as { current: number; total: number }).current === (f.step as { total: number }).total)),
    );
    if (last?.error_code !== undefined) throw new Error(`the cull failed: ${JSON.stringify(last)}`);
    if (last) return album;
    // Checked after the frames, so a last frame that arrives just before the deadline is still
    // accepted.
    if (Date.now() > deadline) throw new Error("the cull did not finish");
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The album's photos in the grid's default order, straight from the stand-in. */
export async function listPhotos(harness: LinkHarness, album: Album): Promise<Record<string, unknown>[]> {
  return backendCall(harness, "POST", `filtered?project=${album.project.id}&sort_type=default&sort_order=asc&duplicate_group=Ignored`, { buckets: [], duplicate: "all" });
}

/** Opens the album in the culling store as the cull tab shows it after the cull: photos in rows, the given photo focused. */
export async function openInStore(harness: LinkHarness, album: Album, options: { photosPerRow?: number; focus?: number; view?: View } = {}): Promise<CullImage[]> {
  // The focus option indexes this flat list, not a row and column, and has to lie within it; past
  // the end, currentImage would be undefined.
  const photos = (await listPhotos(harness, album)) as unknown as CullImage[];
  const perRow = options.photosPerRow ?? 4;
  const focus = options.focus ?? 0;
  const s = useCullingStore.getState();
  // Album and project are spread from the current state, so only the fields named here change.
  // Selection and duplicates are emptied so that nothing carries over from an album opened earlier
  // in the same store.
  s.updateCullingStore({
    album: { ...s.album, id: album.project.id, project: album.project.id, status: CullStatus.Completed },
    project: { ...s.project, id: album.project.id, global_id: album.project.global_id },
    photosPerRow: perRow,
    photos: cutIntoRows(photos, perRow),
    currentImage: photos[focus],
    selectedIDs: new Set(),
    duplicates: [],
    view: options.view ?? View.Loupe,
  });
  // Both focus indexes must point at the same photo as currentImage above, so a change to one
  // needs the other.
  s.updateCullingStoreUIStates({ currentTab: Tab.Cull, focusedImageIndex: focus, focusedImageIndexSecondary: focus, focusedImageIndexOfDuplicates: 0 });
  return photos;
}
