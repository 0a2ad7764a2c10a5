// Where the selected mask group's local edits live in a slider record, their neutral values, and
// the sync key of a mask group.
import { MASKING_LOCALEDITS_CLIENT_RANGE, IGNORE_LOCALEDITS_KEYS } from "../../../../common/constants/editing.ts";
import { type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { useRawRenderStore } from "../useRawRenderStore.ts";

/** Every local edit at its neutral value; stored values run from -1 to 1, so neutral is 0. */
export const DEFAULT_LOCAL_EDITS: Readonly<Record<string, number>> = Object.freeze(
  Object.fromEntries([...Object.keys(MASKING_LOCALEDITS_CLIENT_RANGE), ...IGNORE_LOCALEDITS_KEYS].map((key) => [key, 0])),
);

/** Put before a mask group's name to make its key in the sync and copy selection. */
export const MASK_GROUP_SYNC_KEY_PREFIX = "MaskGroup:";

export class NoMaskGroupSelectedError extends Error {
  constructor() {
    super("No mask group selected");
    this.name = "NoMaskGroupSelectedError";
  }
}

export interface MaskGroupRecord {
  Name?: string;
  LocalEdits?: Record<string, unknown>;
  Masks?: Array<{ Name?: string; Active?: boolean; [field: string]: unknown }>;
  [field: string]: unknown;
}

const groupsOf = (sliders: SliderRecord | null | undefined): unknown[] => (Array.isArray(sliders?.Masking) ? (sliders.Masking as unknown[]) : []);

export function maskGroupIndex(sliders: SliderRecord | null | undefined, groupName: string | null | undefined): number {
  if (!groupName) return -1;
  return groupsOf(sliders).findIndex((group) => isRecord(group) && group.Name === groupName);
}

export function findMaskGroup(sliders: SliderRecord | null | undefined, groupName: string | null | undefined): MaskGroupRecord | null {
  const index = maskGroupIndex(sliders, groupName);
  return index < 0 ? null : (groupsOf(sliders)[index] as MaskGroupRecord);
}

/**
 * The key path of the selected group's local edit `name` in the store's current record, or of its
 * `LocalEdits` without a name; throws while no group of the record is selected.
 */
export function getMaskingEditsSliderKey(name?: string): string {
  const { currentXmpSliders, selectedMaskGroupName } = useRawRenderStore.getState();
  const index = maskGroupIndex(currentXmpSliders, selectedMaskGroupName);
  if (index < 0) throw new NoMaskGroupSelectedError();
  return name === undefined ? `Masking.${index}.LocalEdits` : `Masking.${index}.LocalEdits.${name}`;
}

export { isMaskGroupActive } from "../masking/maskGroupModel.ts";
