// A training run's progress as the window reads it: one step per slider map, each reported once
// its map is made, so the last map reads 95 % and only the stored model 100 %.
import { describe, expect, it } from "vitest";
import { PHOTO_STATISTICS } from "../../../common/profiles/styleModel.ts";
import { TrainingFlowStatus } from "../../../common/types/editing.ts";
import type { UserRecords } from "../user-records/store.ts";
import { DATASET_AREA, MODEL_AREA, TrainingRuns } from "./training.ts";

/** The records a run reads and writes, in memory. */
function memoryRecords(): UserRecords {
  const kept = new Map<string, unknown>();
  return {
    get: (uid: string, area: string, key: string) => kept.get(`${uid}/${area}/${key}`),
    set: (uid: string, area: string, key: string, record: unknown) => void kept.set(`${uid}/${area}/${key}`, record),
  } as unknown as UserRecords;
}

const sample = (mid: number, sliders: Record<string, number>) => ({ statistics: { ...Object.fromEntries(PHOTO_STATISTICS.map((name) => [name, 0.2])), lum_p50: mid }, sliders });

describe("a training run's progress", () => {
  it.each([
    [["Exposure"], [95]],
    [
      ["Contrast", "Exposure"],
      [53, 95],
    ],
    [
      ["Clarity", "Contrast", "Exposure", "Saturation"],
      [31, 53, 74, 95],
    ],
  ])("with the sliders %j reports each map as it is made", async (sliders, perMap) => {
    const records = memoryRecords();
    records.set("u-1", DATASET_AREA, "style-1", {
      profile_key: "style-1",
      samples: [0.2, 0.4, 0.6, 0.8].map((mid) => sample(mid, Object.fromEntries(sliders.map((s, i) => [s, (1 - mid) * (i + 1)])))),
    });
    const runs = new TrainingRuns(records);
    const seen: { status?: unknown; training_percentage?: unknown }[] = [];
    runs.start("u-1", "style-1", (change) => seen.push(change));
    await runs.settled("u-1", "style-1");
    expect(seen.map((c) => [c.status, c.training_percentage])).toEqual([
      [TrainingFlowStatus.TRAIN_TRIGGERED, 0],
      [TrainingFlowStatus.PREPROCESSING, 5],
      [TrainingFlowStatus.PREPROCESSED, 10],
      ...perMap.map((percentage) => [TrainingFlowStatus.TRAINING, percentage]),
      [TrainingFlowStatus.COMPLETED, 100],
    ]);
    expect(records.get("u-1", MODEL_AREA, "style-1")).toBeDefined();
  });
});
