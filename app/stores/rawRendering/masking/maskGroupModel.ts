// The mask groups of a slider record as plain values: their names, the group limit, the soft delete
// and the inversion rules. Nothing here calls the engine or changes its arguments.
import cloneDeep from "lodash-es/cloneDeep.js";
import { BLEND_MODE_BY_BRUSH_OP, BRUSH_GROUP_NAME_PREFIX, BRUSH_MASK_NAME_BY_OP, BrushMaskOp } from "../../../../common/constants/editing.ts";
import type { SliderRecord } from "../../../../common/editing/slidersUtils.ts";

export interface IMask {
  Name: string;
  Kind: string;
  Active: boolean;
  Inverted: boolean;
  BlendMode: number;
  Mask?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface IMaskGroup {
  Name: string;
  LocalEdits: Record<string, unknown> & { CorrectionId?: string };
  Masks: IMask[];
  [field: string]: unknown;
}

export interface RawMaskingLimit {
  totalMaskGroupLimit: number;
  childMaskLimit: number;
}

export const MASK_KIND_BRUSH = "Brush";
export const MASK_KIND_SUBJECT = "Subject";

export const maskGroupsOf = (sliders: SliderRecord | null | undefined): IMaskGroup[] => (Array.isArray(sliders?.Masking) ? (sliders.Masking as IMaskGroup[]) : []);

/** A group counts while one of its masks is on; records read from a sidecar may be anything. */
export function isMaskGroupActive(group: unknown): boolean {
  if (group === null || typeof group !== "object") return false;
  const masks = (group as { Masks?: unknown }).Masks;
  return Array.isArray(masks) && masks.some((mask: unknown) => mask !== null && typeof mask === "object" && (mask as { Active?: unknown }).Active === true);
}

const countAt = (groups: readonly IMaskGroup[], name: string) => groups.some((group) => group.Name === name);

export function getNextBrushGroupName(groups: readonly IMaskGroup[] | null | undefined): string {
  const list = groups ?? [];
  let n = list.filter((group) => typeof group.Name === "string" && group.Name.startsWith(BRUSH_GROUP_NAME_PREFIX)).length + 1;
  while (countAt(list, `${BRUSH_GROUP_NAME_PREFIX} ${n}`)) n++;
  return `${BRUSH_GROUP_NAME_PREFIX} ${n}`;
}

export function getInvertDuplicateName(source: string, groups: readonly IMaskGroup[] | null | undefined): string {
  const list = groups ?? [];
  const candidate = `Invert - ${source}`;
  if (!countAt(list, candidate)) return candidate;
  let n = 2;
  while (countAt(list, `${candidate} (${n})`)) n++;
  return `${candidate} (${n})`;
}

export function buildSoftDeleteDelta(sliders: SliderRecord, name: string): { Masking: IMaskGroup[] } {
  const groups = maskGroupsOf(sliders);
  if (!groups.some((group) => group.Name === name)) throw new Error(`buildSoftDeleteDelta: mask group not found: ${name}`);
  const Masking = cloneDeep(groups);
  for (const group of Masking) if (group.Name === name) for (const mask of group.Masks ?? []) mask.Active = false;
  return { Masking };
}

export function canAddMaskGroup(groups: readonly IMaskGroup[] | null | undefined, limits: RawMaskingLimit | null | undefined): boolean {
  if (!limits || limits.totalMaskGroupLimit <= 0) return true;
  return (groups ?? []).filter(isMaskGroupActive).length < limits.totalMaskGroupLimit;
}

export function findEmptyGroups(groups: readonly IMaskGroup[] | null | undefined): string[] {
  return (groups ?? []).filter((group) => !Array.isArray(group.Masks) || group.Masks.length === 0).map((group) => group.Name);
}

export function getMasksByKind(group: IMaskGroup | null | undefined, kinds: readonly string[]): IMask[] {
  return (group?.Masks ?? []).filter((mask) => kinds.includes(mask.Kind));
}

export const hasMaskOfKind = (group: IMaskGroup | null | undefined, kinds: readonly string[]): boolean => getMasksByKind(group, kinds).length > 0;

export const getMaskNames = (masks: readonly IMask[]): string[] => masks.map((mask) => mask.Name);

/** A mask's options after its group is inverted: the base mask and AI masks flip, brush layers on top swap painting and erasing. */
export function getInvertedMaskOptions(mask: Pick<IMask, "Kind" | "Inverted" | "BlendMode">, index: number): { Inverted: boolean; BlendMode: number } {
  if (mask.Kind === MASK_KIND_BRUSH && index !== 0) return { Inverted: mask.Inverted === true, BlendMode: mask.BlendMode === 0 ? 1 : 0 };
  return { Inverted: !mask.Inverted, BlendMode: mask.BlendMode };
}

export function subjectInvertedStateExists(groups: readonly IMaskGroup[] | null | undefined, inverted: boolean, skip?: string): boolean {
  return (groups ?? []).some((group) => {
    if (group.Name === skip || !isMaskGroupActive(group)) return false;
    const subject = getMasksByKind(group, [MASK_KIND_SUBJECT])[0];
    return subject !== undefined && subject.Inverted === inverted;
  });
}

export function getBrushOpForMask(maskName: string | null | undefined): BrushMaskOp | null {
  if (typeof maskName !== "string") return null;
  if (maskName.startsWith(BRUSH_MASK_NAME_BY_OP[BrushMaskOp.Subtract])) return BrushMaskOp.Subtract;
  if (maskName.startsWith(BRUSH_MASK_NAME_BY_OP[BrushMaskOp.Add])) return BrushMaskOp.Add;
  return null;
}

export const isBrushLayerName = (name: string): boolean => getBrushOpForMask(name) !== null;

/** The layer op and blend mode a brush choice paints with: in an inverted group painting and erasing swap. */
export function brushLayerFor(op: BrushMaskOp, groupInverted: boolean): { op: BrushMaskOp; blendMode: number } {
  if (!groupInverted) return { op, blendMode: BLEND_MODE_BY_BRUSH_OP[op] };
  const other = op === BrushMaskOp.Add ? BrushMaskOp.Subtract : BrushMaskOp.Add;
  return { op: other, blendMode: BLEND_MODE_BY_BRUSH_OP[other] === 0 ? 1 : 0 };
}
