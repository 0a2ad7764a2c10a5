// One picture's develop settings: kept in the database, written to its XMP sidecar as `crs:`
// properties, read back on opening (with what another application changed in the sidecar laid
// over them), its mask images beside them, and its history of edits. A save is all or nothing.
import fs from "node:fs/promises";
import path from "node:path";
import { checkPointCurves, checkSliders, SliderValueError } from "../../../../common/engine/render/ranges.ts";
import type { ImageSliders, SliderValue } from "../../../../common/engine/viewerModule.ts";
import type { FolderIo } from "../../files/folderIo.ts";
import type { HomeLayout } from "../../files/home.ts";
import { badRequest, HttpError, notFound } from "../../http/errors.ts";
import type { BackendLog } from "../../log.ts";
import type { Catalog, ImageRow } from "../../state/catalog.ts";
import type { EditingDocs } from "../../state/editingDocs.ts";
import { kindOf } from "../import/fileKinds.ts";
import { stableJson, type EditRenders, type SavedDevelop } from "../render/editRender.ts";
import type { PictureMasks, StoredMasks } from "./storedMasks.ts";
import { applyDevelopSettings, mergeSidecarChanges, readDevelopSettings, removeDevelopSettings } from "../xmp/developSettings.ts";
import { denoiseBucketOnSave, type DenoiseBucketPhotos } from "../denoise/denoiseBuckets.ts";
import { readSidecarTree, sidecarPathOf, SidecarReadOnlyError, SidecarUnreadableError, updateSidecar, type Node } from "../xmp/sidecar.ts";
import { applyOrientation } from "../xmp/sidecarOrientation.ts";
import { reserveSidecarTurns } from "../xmp/sidecarTurns.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { stepsAfterHead } from "../../../../common/editing/history.ts";

/** The mask image the window sends for a mask whose pixels it did not load: keep the stored one. */
export const PLACEHOLDER_MASK_IMAGE = Object.freeze({ RawBufferF32: [[], [0, 0]] });

export interface StoredSliders {
  sliders: ImageSliders;
  saved_at: number;
}

export interface HistoryNode {
  id: number;
  image_global_id: string;
  previous: number | null;
  timestamp: number;
  /** The step kind record {kind, info}; nodes written before it hold a text. */
  label: unknown;
  history_data: unknown;
  branch_from: number | null;
}

export interface History {
  head: number | null;
  chain: HistoryNode[];
}

/** The picture's orientation as its record holds it, when it holds one. */
const turnOf = (image: Pick<ImageRow, "orientation">): { orientation?: number } =>
  Number.isInteger(image.orientation) && image.orientation >= 1 && image.orientation <= 8 ? { orientation: image.orientation } : {};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The masks of a record as (group index, mask index, group name, mask name, mask record). */
function masksOf(sliders: ImageSliders): { g: number; m: number; group: string; mask: string; node: Record<string, SliderValue> }[] {
  const groups = Array.isArray(sliders.Masking) ? sliders.Masking : [];
  return groups.flatMap((group, g) => {
    if (!isRecord(group)) return [];
    const masks = Array.isArray(group.Masks) ? group.Masks : [];
    return masks.flatMap((mask, m) => (isRecord(mask) ? [{ g, m, group: String(group.Name ?? g), mask: String(mask.Name ?? m), node: mask }] : []));
  });
}

const imageOf = (mask: Record<string, SliderValue>): SliderValue | undefined => {
  const m = mask.Mask;
  return isRecord(m) && isRecord(m.Image) ? m.Image.Image : undefined;
};

function setImage(mask: Record<string, SliderValue>, image: SliderValue): void {
  if (!isRecord(mask.Mask)) mask.Mask = {};
  const m = mask.Mask as Record<string, SliderValue>;
  if (!isRecord(m.Image)) m.Image = {};
  (m.Image as Record<string, SliderValue>).Image = image;
}

export interface PictureEditsDeps {
  docs: EditingDocs;
  catalog: Catalog;
  home: HomeLayout;
  renders: EditRenders;
  masks: StoredMasks;
  folderIo: FolderIo;
  /** The photo rows whose AI-denoise bucket a save or a revert sets; without them no bucket is kept. */
  photos?: DenoiseBucketPhotos;
  log: BackendLog;
  now: () => number;
}

export class PictureEdits {
  constructor(private readonly deps: PictureEditsDeps) {}

  isRaw(image: Pick<ImageRow, "path">): boolean {
    return kindOf(image.path) === "raw";
  }

  /** The record as stored (masks as the placeholder), or null for a picture never edited here. */
  stored(imageId: number): ImageSliders | null {
    return this.deps.docs.get<StoredSliders>("sliders", imageId)?.sliders ?? null;
  }

  private maskFile(imageId: number, group: string, mask: string): string {
    return this.deps.masks.fileOf(imageId, group, mask);
  }

  /** A stored mask's PNG bytes by the group's and mask's names (or their indices). */
  async maskPng(image: ImageRow, group: string, mask: string): Promise<Buffer> {
    const stored = this.stored(image.id);
    const hit = stored ? masksOf(stored).find((x) => (x.group === group || String(x.g) === group) && (x.mask === mask || String(x.m) === mask)) : undefined;
    const bytes = await fs.readFile(this.maskFile(image.id, hit?.group ?? group, hit?.mask ?? mask)).catch(() => null);
    if (!bytes) throw notFound(`the picture has no stored mask ${mask} in group ${group}`);
    return bytes;
  }

  private async sidecarSettings(image: ImageRow) {
    try {
      const tree = await this.deps.folderIo.work.run(() => readSidecarTree(sidecarPathOf(image.path)));
      return tree ? readDevelopSettings(tree, this.isRaw(image)) : undefined;
    } catch (e) {
      if (e instanceof SidecarUnreadableError) {
        this.deps.log.warn("PictureEdits", "read", "the sidecar was set aside; the stored settings are used", { image: image.id, reason: e.message });
        return undefined;
      }
      throw e;
    }
  }

  /** The sliders the picture opens with: the stored ones, with the sidecar's outside changes over them. */
  async read(image: ImageRow): Promise<ImageSliders> {
    const stored = this.stored(image.id);
    const fromSidecar = await this.sidecarSettings(image);
    return mergeSidecarChanges(stored ?? {}, fromSidecar, this.isRaw(image));
  }

  /** What every output of the picture renders: the sliders it opens with and its masks' bitmaps, as the loupe gets them. */
  async develop(image: ImageRow): Promise<SavedDevelop & PictureMasks & { saved: ImageSliders }> {
    const saved = await this.read(image);
    const { masks, key } = await this.deps.masks.of(image.id, saved);
    // a picture turned in the editor renders turned, whatever its file says
    return { saved, masks, key, ...turnOf(image) };
  }

  /** A text that changes whenever what `develop` renders changes (the sliders, their masks' pixels and the turn), without decoding the masks. */
  async developKey(image: ImageRow): Promise<string> {
    const saved = await this.read(image);
    // an upright picture keeps the key it had before turns were rendered
    const turn = turnOf(image).orientation;
    return stableJson({ saved, masks: await this.deps.masks.keyOf(image.id, saved), ...(turn !== undefined && turn !== 1 ? { orientation: turn } : {}) });
  }

  /** Checks a record as the engine would (numbers clamped, wrong kinds refused) without keeping it. */
  check(image: Pick<ImageRow, "path">, sliders: unknown): ImageSliders {
    if (!isRecord<SliderValue>(sliders)) throw badRequest('"sliders" must be a record');
    try {
      return checkPointCurves(checkSliders(sliders, this.isRaw(image)));
    } catch (e) {
      if (e instanceof SliderValueError) throw badRequest(e.message);
      throw e;
    }
  }

  /**
   * Saves a whole record: the sliders (masks with the images given as `parts`, "<g>_<m>", and
   * placeholders keeping what is stored), the sidecar and the database, or nothing at all.
   */
  async save(image: ImageRow, given: unknown, parts: ReadonlyMap<string, Buffer> = new Map(), opts: { signal?: AbortSignal; copyMasksFrom?: ImageRow } = {}): Promise<ImageSliders> {
    // the picture's turn is taken as the save arrives: saves and rating writes of one sidecar land
    // in the order they came, so a slow disk under one cannot put it over a later one
    const sidecar = sidecarPathOf(image.path);
    const turns = reserveSidecarTurns([sidecar]);
    try {
      await turns.wait(sidecar);
      return await this.saveInTurn(image, given, parts, opts);
    } finally {
      turns.releaseAll();
    }
  }

  private async saveInTurn(image: ImageRow, given: unknown, parts: ReadonlyMap<string, Buffer>, opts: { signal?: AbortSignal; copyMasksFrom?: ImageRow }): Promise<ImageSliders> {
    const sliders = this.check(image, given);
    const previous = this.stored(image.id);
    const previousNames = new Set(previous ? masksOf(previous).map((x) => `${x.group}\0${x.mask}`) : []);
    const writes: { file: string; bytes: Buffer }[] = [];
    for (const { g, m, group, mask, node } of masksOf(sliders)) {
      const part = parts.get(`${g}_${m}`);
      if (part) {
        if (part.length < 8 || !part.subarray(0, 8).equals(PNG_SIGNATURE)) throw badRequest(`the mask image ${g}_${m} is not a PNG picture`);
        writes.push({ file: this.maskFile(image.id, group, mask), bytes: part });
      } else if (!previousNames.has(`${group}\0${mask}`)) {
        const source = opts.copyMasksFrom;
        const copied = source ? await fs.readFile(this.maskFile(source.id, group, mask)).catch(() => null) : null;
        if (copied) writes.push({ file: this.maskFile(image.id, group, mask), bytes: copied });
        else if (JSON.stringify(imageOf(node)) !== JSON.stringify(PLACEHOLDER_MASK_IMAGE) && imageOf(node) !== undefined)
          throw badRequest(`the mask ${mask} of group ${group} has neither an image part nor a stored image`);
      }
      // the stored record never holds the pixels; they are beside it
      setImage(node, structuredClone(PLACEHOLDER_MASK_IMAGE));
    }
    for (const [key] of parts) if (!masksOf(sliders).some((x) => `${x.g}_${x.m}` === key)) throw badRequest(`the part ${key}_buffer names no mask of the sliders`);
    // the sidecar first: when it cannot be written, nothing else is either
    await this.writeSidecar(image, sliders, opts.signal);
    const temps: { tmp: string; file: string }[] = [];
    try {
      for (const w of writes) {
        await fs.mkdir(path.dirname(w.file), { recursive: true });
        const tmp = `${w.file}.${process.pid}.part`;
        await fs.writeFile(tmp, w.bytes);
        temps.push({ tmp, file: w.file });
      }
      this.deps.docs.put("sliders", image.id, { sliders, saved_at: this.deps.now() } satisfies StoredSliders);
      for (const t of temps) await fs.rename(t.tmp, t.file);
      if (this.deps.photos) denoiseBucketOnSave(this.deps.photos, image.id, sliders);
    } catch (e) {
      await Promise.all(temps.map((t) => fs.rm(t.tmp, { force: true })));
      throw e;
    }
    return sliders;
  }

  private async writeSidecar(image: ImageRow, sliders: ImageSliders, signal?: AbortSignal): Promise<void> {
    const isRaw = this.isRaw(image);
    try {
      // what a killed save left in the folder goes before this one writes there
      await this.deps.folderIo.leftovers.sweep(path.dirname(image.path));
      // the picture's turn goes with its settings: both changed, or either alone, is one write
      const change = (tree: Node[]) => [applyDevelopSettings(tree, sliders, isRaw), applyOrientation(tree, image.orientation)].some(Boolean);
      await this.deps.folderIo.work.run(() => updateSidecar(sidecarPathOf(image.path), change, { original: image.path, ...(signal ? { signal } : {}) }));
    } catch (e) {
      if (e instanceof SidecarUnreadableError) throw new HttpError(409, 0, `the sidecar of ${image.name} does not parse; it was left as it is and nothing was saved: ${e.message}`);
      if (e instanceof SidecarReadOnlyError) throw new HttpError(409, 0, `${e.message}; nothing was saved`);
      throw e;
    }
  }

  /** Takes back the develop settings of the given pictures: from the database and from their sidecars (other properties stay). */
  async revert(images: readonly ImageRow[]): Promise<number> {
    // each sidecar's turn is taken as the request arrives, as a save takes it: a save still writing
    // lands first and is taken back with the rest, never renamed over the reverted sidecar
    const sidecars = images.map((image) => sidecarPathOf(image.path));
    const turns = reserveSidecarTurns(sidecars);
    const lastUse = new Map(sidecars.map((sidecar, i) => [sidecar, i]));
    let n = 0;
    try {
      for (const [i, image] of images.entries()) {
        const sidecar = sidecars[i]!;
        await turns.wait(sidecar);
        if (await this.revertInTurn(image, sidecar)) n++;
        if (lastUse.get(sidecar) === i) turns.done(sidecar);
      }
    } finally {
      turns.releaseAll();
    }
    return n;
  }

  /** Takes back one picture's settings; true when it had stored ones. */
  private async revertInTurn(image: ImageRow, sidecar: string): Promise<boolean> {
    if (!this.stored(image.id)) return false;
    try {
      await this.deps.folderIo.work.run(() => updateSidecar(sidecar, (tree, existed) => existed && removeDevelopSettings(tree), { original: image.path }));
    } catch (e) {
      if (!(e instanceof SidecarUnreadableError)) throw e;
      this.deps.log.warn("PictureEdits", "revert", "the sidecar was set aside and left as it is", { image: image.id, reason: e.message });
    }
    const deleted = this.deps.docs.delete("sliders", image.id);
    if (this.deps.photos) denoiseBucketOnSave(this.deps.photos, image.id, {});
    await this.deps.renders.forget(image.id);
    await fs.rm(this.deps.home.masksOf(image.id), { recursive: true, force: true });
    return deleted;
  }

  // ---- history: a tree of steps per picture, the head the current one

  history(imageGlobalId: string): History {
    const kept = this.deps.docs.get<History>("history", imageGlobalId) ?? { head: null, chain: [] };
    // nodes stored before they named their picture still answer with it
    return { ...kept, chain: kept.chain.map((n) => (n.image_global_id ? n : { ...n, image_global_id: imageGlobalId })) };
  }

  addHistoryNode(imageGlobalId: string, node: { label: unknown; history_data: unknown; branch_from: number | null }): HistoryNode {
    return this.deps.docs.transaction(() => {
      const h = this.history(imageGlobalId);
      if (node.branch_from !== null && !h.chain.some((n) => n.id === node.branch_from)) throw notFound(`the picture's history has no step ${node.branch_from}`);
      const added: HistoryNode = { id: this.deps.docs.next("history_node"), image_global_id: imageGlobalId, previous: node.branch_from ?? h.head, timestamp: this.deps.now(), ...node };
      // a change made after undoing steps replaces them: they are no longer there to redo
      const undone = node.branch_from === null ? new Set(stepsAfterHead(h.chain, h.head).map((n) => n.id)) : new Set<number>();
      this.deps.docs.put("history", imageGlobalId, { head: added.id, chain: [...h.chain.filter((n) => !undone.has(n.id)), added] } satisfies History);
      return added;
    });
  }

  /**
   * A batch sync's step on a target: the synced keys as saved, after the head. A picture without
   * history first gets a root holding what it opened with before the sync, so undo has a step to
   * go back to.
   */
  addBatchSyncStep(image: ImageRow, before: ImageSliders, saved: ImageSliders, syncedKeys: readonly string[], source: ImageRow): HistoryNode {
    return this.deps.docs.transaction(() => {
      if (this.history(image.global_id).chain.length === 0)
        this.addHistoryNode(image.global_id, { label: { kind: "import" }, history_data: { sliders: before, view_settings: {}, removed_sliders: [] }, branch_from: null });
      const sliders = Object.fromEntries(syncedKeys.filter((key) => key in saved).map((key) => [key, saved[key]!]));
      return this.addHistoryNode(image.global_id, {
        label: { kind: "batch_sync", info: { source_image_global_id: source.global_id } },
        history_data: { sliders, view_settings: {}, removed_sliders: [] },
        branch_from: null,
      });
    });
  }

  moveHistoryHead(imageGlobalId: string, target: number): History {
    return this.deps.docs.transaction(() => {
      const h = this.history(imageGlobalId);
      if (!h.chain.some((n) => n.id === target)) throw notFound(`the picture's history has no step ${target}`);
      const next = { ...h, head: target };
      this.deps.docs.put("history", imageGlobalId, next);
      return next;
    });
  }

  deleteHistoryOf(globalIds: readonly string[]): number {
    return this.deps.docs.transaction(() => globalIds.filter((gid) => this.deps.docs.delete("history", gid)).length);
  }
}
