// The mask groups of the loaded picture. The groups and their masks' options live in the slider
// record's `Masking` (so `getSliders` reads them back in engine order); the bitmaps live here, keyed
// by layer, group and mask.
import { isEqual } from "lodash-es";
import type { ImageSliders, SliderValue } from "../../../common/engine/viewerModule.ts";
import {
  bitmapFromUpload,
  combineMasks,
  emptyMask,
  paintDab,
  parseSavedMask,
  placeholderMask,
  writeMaskDownload,
  type MaskBitmap,
  type MaskLayer,
  type PngDecoder,
} from "../../../common/engine/render/masks.ts";
import { maskLayer } from "../../../common/engine/render/develop.ts";
import { MAX_LOCAL_GROUPS } from "../../../common/engine/render/params.ts";
import type { Picture } from "../../../common/engine/render/picture.ts";
import { copySliders, mergeSliders } from "../../../common/engine/render/sliders.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

type Group = { Name: string; LocalEdits: ImageSliders; Masks: MaskEntry[]; [key: string]: SliderValue };
type MaskEntry = { Name: string; Kind: string; Active: boolean; Inverted: boolean; BlendMode: number; [key: string]: SliderValue };

export interface MaskOptions {
  Kind?: string;
  Active?: boolean;
  BlendMode?: number;
  Inverted?: boolean;
  MaskFilter?: number;
}

export class MaskGroupError extends Error {
  override name = "MaskGroupError";
}

const BASE = "BaseLayer";

function carriesImage(mask: SliderValue | undefined): boolean {
  const image = isRecord(mask) && isRecord(mask.Image) ? mask.Image.Image : undefined;
  if (!image || typeof image !== "object" || Array.isArray(image)) return false;
  const png = image.Png;
  const raw = image.RawBufferF32;
  return (Array.isArray(png) && png.length > 0) || (Array.isArray(raw) && Array.isArray(raw[0]) && raw[0].length > 0);
}
const key = (layer: string, group: string, mask: string) => `${layer}\u0000${group}\u0000${mask}`;

export class MaskGroups {
  private readonly bitmaps = new Map<string, MaskBitmap>();
  /** Groups of layers other than the picture's (retouching's brush layer). */
  private readonly otherLayers = new Map<string, Group[]>();
  private selected = new Map<string, { group: string; mask: string } | null>();
  private sizeLimit = 1024;
  scale = 0.2;
  /** Bumped on every change of bitmaps or structure; the core re-samples the masks when it moves. */
  revision = 0;
  /** Bumped on every change but a brush dab: a frame's masks are then sampled whole again. */
  structure = 0;
  /** Where dabs fell since `takePainted` was last asked (stored-picture fractions), or null. */
  private painted: { u0: number; v0: number; u1: number; v1: number } | null = null;

  constructor(
    private readonly ports: { decodePng: PngDecoder; log: (level: "error" | "warn" | "info" | "debug", message: string, data?: Record<string, unknown>) => void },
    private readonly picture: () => Picture | null,
    private readonly sliders: () => ImageSliders,
    private readonly setSliders: (next: ImageSliders) => void,
  ) {}

  reset(): void {
    this.bitmaps.clear();
    this.otherLayers.clear();
    this.selected.clear();
    this.brushLayer = BASE;
    this.changed();
  }

  setSizeLimit(limit: number): void {
    if (!(limit > 0)) throw new MaskGroupError(`Bad mask size limit ${limit}`);
    this.sizeLimit = Math.floor(limit);
  }

  private groups(layer: string): Group[] {
    if (layer !== BASE) {
      let list = this.otherLayers.get(layer);
      if (!list) this.otherLayers.set(layer, (list = []));
      return list;
    }
    const masking = this.sliders().Masking;
    return (Array.isArray(masking) ? masking : []) as unknown as Group[];
  }

  /** Writes a changed group list back (the picture's groups go into the slider record). */
  private commit(layer: string, groups: Group[]): void {
    this.changed();
    if (layer === BASE) this.setSliders({ ...this.sliders(), Masking: groups });
    else this.otherLayers.set(layer, groups);
  }

  private group(layer: string, name: string): Group {
    const g = this.groups(layer).find((x) => x.Name === name);
    if (!g) throw new MaskGroupError(`No mask group ${name} on ${layer}`);
    return g;
  }

  /** Another layer's group is made when a mask is first added to it (retouching keeps one). */
  private groupOrNew(layer: string, name: string): Group {
    if (layer === BASE || this.groups(layer).some((x) => x.Name === name)) return this.group(layer, name);
    this.commit(layer, [...this.groups(layer), { Name: name, LocalEdits: {}, Masks: [] }]);
    return this.group(layer, name);
  }

  private mask(layer: string, group: string, name: string): MaskEntry {
    const m = this.group(layer, group).Masks.find((x) => x.Name === name);
    if (!m) throw new MaskGroupError(`No mask ${name} in group ${group}`);
    return m;
  }

  /** After `Masking` came in through the sliders: parse every saved bitmap; one that fails stays a placeholder. */
  async syncFromRecord(masking: SliderValue | undefined): Promise<void> {
    const groups = Array.isArray(masking) ? masking : [];
    if (this.holds(groups)) return;
    const kept = new Set<string>();
    for (const g of groups) {
      if (!g || typeof g !== "object" || Array.isArray(g) || typeof g.Name !== "string" || !Array.isArray(g.Masks)) continue;
      for (const m of g.Masks) {
        if (!m || typeof m !== "object" || Array.isArray(m) || typeof m.Name !== "string") continue;
        const k = key(BASE, g.Name, m.Name);
        kept.add(k);
        // a record that carries no image for a mask the engine holds (the window's copy after a
        // stroke) leaves the painted bitmap as it is
        if (!carriesImage(m.Mask) && this.bitmaps.has(k)) continue;
        try {
          this.bitmaps.set(k, await parseSavedMask(m.Mask, this.ports.decodePng));
        } catch (error) {
          this.ports.log("error", `Mask ${m.Name} of group ${g.Name} does not decode; it stays a placeholder`, { error: (error as Error).message });
          this.bitmaps.set(k, placeholderMask());
        }
      }
    }
    for (const k of [...this.bitmaps.keys()]) if (k.startsWith(`${BASE}\u0000`) && !kept.has(k)) this.bitmaps.delete(k);
    this.changed();
  }

  /**
   * Whether the groups are the ones the record holds already, with no saved image to decode and
   * every mask's bitmap here: taking them again would change nothing, and the frame's masks need
   * no sampling again (a whole record sent for another key).
   */
  private holds(groups: SliderValue[]): boolean {
    const current = this.sliders().Masking;
    if (!isEqual(groups, Array.isArray(current) ? current : [])) return false;
    const kept = new Set<string>();
    for (const g of groups) {
      if (!g || typeof g !== "object" || Array.isArray(g) || typeof g.Name !== "string" || !Array.isArray(g.Masks)) continue;
      for (const m of g.Masks) {
        if (!m || typeof m !== "object" || Array.isArray(m) || typeof m.Name !== "string") continue;
        const k = key(BASE, g.Name, m.Name);
        if (carriesImage(m.Mask) || !this.bitmaps.has(k)) return false;
        kept.add(k);
      }
    }
    for (const k of this.bitmaps.keys()) if (k.startsWith(`${BASE}\u0000`) && !kept.has(k)) return false;
    return true;
  }

  addGroup(layer: string, name: string, correctionId: string): void {
    const groups = this.groups(layer);
    if (groups.some((g) => g.Name === name)) throw new MaskGroupError(`Mask group ${name} already exists`);
    this.commit(layer, [...groups, { Name: name, LocalEdits: { CorrectionId: correctionId }, Masks: [] }]);
  }

  async addToGroup(layer: string, group: string, mask: string, bitmap: { buffer?: Uint8Array; width?: number; height?: number; encoding?: string } | null): Promise<void> {
    const g = this.groupOrNew(layer, group);
    if (g.Masks.some((m) => m.Name === mask)) throw new MaskGroupError(`Mask ${mask} already exists in group ${group}`);
    const picture = this.picture();
    const seeded = bitmap && bitmap.buffer && bitmap.encoding;
    const data = seeded
      ? await bitmapFromUpload(bitmap.buffer!, bitmap.encoding === "Png" ? "PNG" : bitmap.encoding!, bitmap.width ?? 0, bitmap.height ?? 0, this.ports.decodePng)
      : emptyMask(picture?.width ?? 1, picture?.height ?? 1, this.sizeLimit);
    this.bitmaps.set(key(layer, group, mask), data);
    const entry: MaskEntry = { Name: mask, Kind: "Brush", Active: true, Inverted: false, BlendMode: 0, Mask: { Image: { MaskSize: [data.width, data.height] } } };
    this.commit(
      layer,
      this.groups(layer).map((x) => (x.Name === group ? { ...x, Masks: [...x.Masks, entry] } : x)),
    );
  }

  setOptions(layer: string, group: string, mask: string, options: MaskOptions): void {
    this.mask(layer, group, mask);
    const picked = Object.fromEntries(Object.entries(options).filter(([k, v]) => v !== undefined && ["Kind", "Active", "BlendMode", "Inverted"].includes(k))) as Record<string, SliderValue>;
    this.commit(
      layer,
      this.groups(layer).map((x) => (x.Name === group ? { ...x, Masks: x.Masks.map((m) => (m.Name === mask ? ({ ...m, ...picked } as MaskEntry) : m)) } : x)),
    );
  }

  getOptions(layer: string, group: string, mask: string): MaskOptions {
    const m = this.mask(layer, group, mask);
    return { Kind: m.Kind, Active: m.Active, BlendMode: m.BlendMode, Inverted: m.Inverted, MaskFilter: 0 };
  }

  duplicateGroup(layer: string, source: string, target: string): void {
    const g = this.group(layer, source);
    if (this.groups(layer).some((x) => x.Name === target)) throw new MaskGroupError(`Mask group ${target} already exists`);
    for (const m of g.Masks) {
      const b = this.bitmaps.get(key(layer, source, m.Name));
      if (b) this.bitmaps.set(key(layer, target, m.Name), { ...b, data: new Float32Array(b.data) });
    }
    this.commit(layer, [...this.groups(layer), { ...copySliders(g as ImageSliders), Name: target } as Group]);
  }

  allAvailable(layer: string): Record<string, string[]> {
    return Object.fromEntries(this.groups(layer).map((g) => [g.Name, g.Masks.map((m) => m.Name)]));
  }

  removeFromGroup(layer: string, group: string, mask: string): void {
    this.mask(layer, group, mask);
    this.bitmaps.delete(key(layer, group, mask));
    this.commit(
      layer,
      this.groups(layer).map((x) => (x.Name === group ? { ...x, Masks: x.Masks.filter((m) => m.Name !== mask) } : x)),
    );
  }

  clear(layer: string, group: string, mask: string): void {
    this.mask(layer, group, mask);
    const b = this.bitmaps.get(key(layer, group, mask));
    if (b) b.data.fill(0);
    this.changed();
  }

  removeGroup(layer: string, group: string): void {
    const g = this.group(layer, group);
    for (const m of g.Masks) this.bitmaps.delete(key(layer, group, m.Name));
    this.commit(
      layer,
      this.groups(layer).filter((x) => x.Name !== group),
    );
  }

  removeAllGroups(layer: string): void {
    for (const g of this.groups(layer)) for (const m of g.Masks) this.bitmaps.delete(key(layer, g.Name, m.Name));
    this.commit(layer, []);
  }

  moveGroup(layer: string, group: string, index: number): void {
    const groups = [...this.groups(layer)];
    const at = groups.findIndex((g) => g.Name === group);
    if (at < 0) throw new MaskGroupError(`No mask group ${group} on ${layer}`);
    const [g] = groups.splice(at, 1);
    groups.splice(Math.max(0, Math.min(groups.length, Math.floor(index))), 0, g!);
    this.commit(layer, groups);
  }

  updateSliders(layer: string, group: string, localEdits: ImageSliders): void {
    this.group(layer, group);
    this.commit(
      layer,
      this.groups(layer).map((x) => (x.Name === group ? { ...x, LocalEdits: mergeSliders(x.LocalEdits, localEdits) } : x)),
    );
  }

  download(layer: string, group: string, mask: string, out: Uint8Array): void {
    this.mask(layer, group, mask);
    // the picture's own masks go out as levels; another layer's (retouching's) as floats
    writeMaskDownload(this.bitmaps.get(key(layer, group, mask)) ?? placeholderMask(), out, this.sizeLimit, layer !== BASE);
  }

  resolution(layer: string, group: string, mask: string): { width: number; height: number } {
    this.mask(layer, group, mask);
    const b = this.bitmaps.get(key(layer, group, mask)) ?? placeholderMask();
    return { width: b.width, height: b.height };
  }

  setSelected(layer: string, group?: string, mask?: string): void {
    if (group === undefined || mask === undefined) {
      this.selected.set(layer, null);
      if (this.brushLayer === layer) this.brushLayer = BASE;
      this.changed();
      return;
    }
    this.mask(layer, group, mask);
    this.selected.set(layer, { group, mask });
    this.brushLayer = layer;
    // the overlay follows the brush's mask
    this.changed();
  }

  /** The layer whose mask was selected last: the brush paints its selected mask. */
  brushLayer = BASE;

  brushTarget(): { layer: string; group: string; mask: string } | null {
    const sel = this.selected.get(this.brushLayer) ?? null;
    return sel ? { layer: this.brushLayer, ...sel } : null;
  }

  getSelected(layer: string): { group: string; mask: string } | null {
    return this.selected.get(layer) ?? null;
  }

  /** Paints a dab into a mask at stored-picture fractions `u`, `v`; `radius` is a share of the picture's long side. */
  paint(layer: string, group: string, mask: string, u: number, v: number, radius: number, flow: number, softness: number): boolean {
    const m = this.mask(layer, group, mask);
    const b = this.bitmaps.get(key(layer, group, mask));
    if (!b || b.width === 0) return false;
    // the retouching layer's brush acts on the mask as shown: on an inverted mask removing raises
    // the stored value; the picture's own masks keep painting what is stored
    const shown = layer !== BASE && m.Inverted === true ? -flow : flow;
    const r = radius * Math.max(b.width, b.height);
    paintDab(b, u * b.width, v * b.height, r, shown, softness);
    this.revision++;
    // a mask pixel more round the dab: the view samples the nearest one
    const du = (r + 1) / b.width;
    const dv = (r + 1) / b.height;
    const p = this.painted;
    this.painted = p ? { u0: Math.min(p.u0, u - du), v0: Math.min(p.v0, v - dv), u1: Math.max(p.u1, u + du), v1: Math.max(p.v1, v + dv) } : { u0: u - du, v0: v - dv, u1: u + du, v1: v + dv };
    return true;
  }

  /** The index (in `Masking`) of a group among the rendered ones, or -1. */
  renderedIndex(group: string): number {
    const at = this.groups(BASE).findIndex((g) => g.Name === group);
    return at < MAX_LOCAL_GROUPS ? at : -1;
  }

  /** The picture's first groups' masks at `w` x `h`, one channel per group, or null without groups. */
  combined(w: number, h: number, at?: (x: number, y: number) => [number, number]): Float32Array | null {
    const groups = this.groups(BASE).slice(0, MAX_LOCAL_GROUPS);
    if (groups.length === 0) return null;
    const out = new Float32Array(w * h * 4);
    groups.forEach((g, channel) => combineMasks(this.groupLayers(g), w, h, out, channel, at));
    return out;
  }

  private groupLayers(g: Group): MaskLayer[] {
    // the backend's renders take a record's masks by the same rule
    return (Array.isArray(g.Masks) ? g.Masks : []).map((m) => maskLayer(m, this.bitmaps.get(key(BASE, g.Name, m.Name)) ?? placeholderMask()));
  }

  private changed(): void {
    this.revision++;
    this.structure++;
  }

  /** Where dabs fell since it was last asked (stored-picture fractions), or null; it starts afresh. */
  takePainted(): { u0: number; v0: number; u1: number; v1: number } | null {
    const p = this.painted;
    this.painted = null;
    return p;
  }

  /** The brush's mask when it is another layer's (retouching's), as shown: inverted when it says so. */
  private brushLayerMask(): MaskLayer | null {
    if (this.brushLayer === BASE) return null;
    const sel = this.selected.get(this.brushLayer);
    if (!sel) return null;
    const entry = this.groups(this.brushLayer)
      .find((g) => g.Name === sel.group)
      ?.Masks.find((m) => m.Name === sel.mask);
    const bitmap = this.bitmaps.get(key(this.brushLayer, sel.group, sel.mask));
    if (!entry || !bitmap) return null;
    return { bitmap, active: true, inverted: entry.Inverted === true, blendMode: 0 };
  }

  /**
   * What a frame samples: the picture's groups' masks (when `withGroups`) and, in the next free
   * channel, the brush's mask of another layer, which only the overlay shows. `brushChannel` is -1
   * when there is no such mask or no channel is left.
   */
  sampled(w: number, h: number, at: ((x: number, y: number) => [number, number]) | undefined, withGroups: boolean): { masks: Float32Array | null; brushChannel: number } {
    this.painted = null;
    const groups = withGroups ? Math.min(MAX_LOCAL_GROUPS, this.groups(BASE).length) : 0;
    const brush = groups < MAX_LOCAL_GROUPS ? this.brushLayerMask() : null;
    if (!brush) return { masks: withGroups ? this.combined(w, h, at) : null, brushChannel: -1 };
    const out = (withGroups ? this.combined(w, h, at) : null) ?? new Float32Array(w * h * 4);
    combineMasks([brush], w, h, out, groups, at);
    return { masks: out, brushChannel: groups };
  }

  /** Samples again, into `out` as `sampled` made it, the view pixels of `region` alone (after dabs). */
  resample(
    out: Float32Array,
    w: number,
    h: number,
    at: (x: number, y: number) => [number, number],
    withGroups: boolean,
    brushChannel: number,
    region: { x0: number; y0: number; x1: number; y1: number },
  ): void {
    if (withGroups)
      this.groups(BASE)
        .slice(0, MAX_LOCAL_GROUPS)
        .forEach((g, channel) => combineMasks(this.groupLayers(g), w, h, out, channel, at, region));
    const brush = brushChannel >= 0 ? this.brushLayerMask() : null;
    if (brush) combineMasks([brush], w, h, out, brushChannel, at, region);
  }
}
