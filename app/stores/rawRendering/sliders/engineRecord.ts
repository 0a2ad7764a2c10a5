// What the engine holds of the loupe picture's sliders, as far as the window knows it: the record
// read at the picture's load, then each whole record the slider queue sent and each group's local
// edits it merged in. It holds only while no other caller has written the engine's sliders since
// (the engine service counts those calls), so a release can take the engine's state from here
// instead of sending the whole record again and reading it back.
import { type SliderRecord } from "../../../../common/editing/slidersUtils.ts";
import { isRecord } from "../../../../common/utils/recordChecks.ts";
import { mergeSliders } from "../../../../common/engine/render/sliders.ts";
import type { ImageSliders } from "../../../../common/engine/viewerModule.ts";
import { engineSliderWrites } from "../../../engine/sliderWrites.ts";
import { tessellonService } from "../../../engine/tessellonService.ts";
import type { ImageSlidersRecord } from "../../../engine/viewer/api.ts";
import { sliderPathDeps } from "./sliderDeps.ts";

interface Held {
  pictureId: unknown;
  record: SliderRecord;
  /** The engine's count of slider writes once this record was in. */
  writes: number;
}

let held: Held | null = null;

const hold = (pictureId: unknown, record: SliderRecord) => {
  held = { pictureId, record, writes: engineSliderWrites() };
};

/**
 * The engine's sliders of the picture read at its load; `writesAtAsk` is the count when the read
 * was asked, so a write made while it was on its way leaves the record unknown.
 */
export function engineRecordRead(pictureId: unknown, record: SliderRecord, writesAtAsk: number): void {
  if (writesAtAsk === engineSliderWrites()) hold(pictureId, record);
  else held = null;
}

/** The engine's record of the picture, while nothing else has written its sliders since it was known. */
export function heldEngineRecord(pictureId: unknown): SliderRecord | null {
  if (!held || held.pictureId !== pictureId || held.writes !== engineSliderWrites()) return null;
  return held.record;
}

export function forgetEngineRecord(): void {
  held = null;
}

// a preset the engine applies itself (its record is the preset's, not the one sent)
const presetNamed = (record: SliderRecord) => isRecord(record.Preset) && typeof record.Preset.Name === "string" && record.Preset.Name !== "";

/** The slider queue's whole record to the engine; once sent it is what the engine holds. */
export async function sendWholeRecord(record: SliderRecord): Promise<void> {
  const pictureId = sliderPathDeps.loupeImageId();
  const sent = tessellonService.updateSliders(record as ImageSlidersRecord);
  if (presetNamed(record)) held = null;
  else hold(pictureId, record);
  try {
    await sent;
  } catch (error) {
    held = null;
    throw error;
  }
}

const groupsOf = (record: SliderRecord): SliderRecord[] => (Array.isArray(record.Masking) ? (record.Masking as SliderRecord[]) : []);
const editsOf = (record: SliderRecord | undefined) => (isRecord(record?.LocalEdits) ? (record.LocalEdits as Record<string, unknown>) : {});

/** The engine's record with one group's local edits merged in, as the engine merges them; null without that group. */
function withGroupEdits(engine: SliderRecord, record: SliderRecord, group: string): SliderRecord | null {
  const groups = groupsOf(engine);
  const at = groups.findIndex((each) => each?.Name === group);
  if (at < 0) return null;
  const edits = editsOf(groupsOf(record).find((each) => each?.Name === group));
  const Masking = groups.map((each, i) => (i === at ? { ...each, LocalEdits: mergeSliders(editsOf(each) as ImageSliders, edits as ImageSliders) } : each));
  return { ...engine, Masking };
}

/** The slider queue's local edits of one mask group to the engine: the held record takes them when it was current. */
export async function sendGroupEdits(record: SliderRecord, group: string): Promise<void> {
  const pictureId = sliderPathDeps.loupeImageId();
  const before = heldEngineRecord(pictureId);
  const sent = tessellonService.maskUpdateSliders("BaseLayer", group, editsOf(groupsOf(record).find((each) => each?.Name === group)));
  const next = before ? withGroupEdits(before, record, group) : null;
  if (next) hold(pictureId, next);
  else held = null;
  try {
    await sent;
  } catch (error) {
    held = null;
    throw error;
  }
}
