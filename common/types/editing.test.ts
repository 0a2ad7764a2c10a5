import { describe, expect, it } from "vitest";
import { AspectRatioEnum, PostProcessMemoryStrategy, ProfileStatus, profileStatusFromTraining, readPostProcessMemoryStrategy, rotatedAspectRatio, TrainingFlowStatus } from "./editing.ts";

describe("profile status from the cloud's training status", () => {
  it.each([
    [TrainingFlowStatus.CREATED, ProfileStatus.UPLOADING],
    [TrainingFlowStatus.UPLOADING, ProfileStatus.UPLOADING],
    [TrainingFlowStatus.UPLOADED, ProfileStatus.COMPLETED],
    [TrainingFlowStatus.COMPLETED, ProfileStatus.COMPLETED],
    [TrainingFlowStatus.TRAIN_TRIGGERED, ProfileStatus.TRAINING],
    [TrainingFlowStatus.PREPROCESSING, ProfileStatus.TRAINING],
    [TrainingFlowStatus.PREPROCESSED, ProfileStatus.TRAINING],
    [TrainingFlowStatus.TRAINING, ProfileStatus.TRAINING],
    [TrainingFlowStatus.FAILED, ProfileStatus.TRAINING_FAILED],
    ["queued_for_gpu", ProfileStatus.DOWNLOADING],
    ["FAILED", ProfileStatus.DOWNLOADING],
    ["toString", ProfileStatus.DOWNLOADING],
    ["", ProfileStatus.DOWNLOADING],
  ])("%j gives %s", (training, expected) => {
    expect(profileStatusFromTraining(training)).toBe(expected);
  });
});

describe("stored post-processing memory strategy", () => {
  it.each([
    [2, PostProcessMemoryStrategy.PreferMemory],
    ["4", PostProcessMemoryStrategy.PreferMemoryExtreme],
    [0, PostProcessMemoryStrategy.NoOptimization],
    [2.5, PostProcessMemoryStrategy.NoOptimization],
    [-1, PostProcessMemoryStrategy.NoOptimization],
    [5, PostProcessMemoryStrategy.NoOptimization],
    ["PreferMemory", PostProcessMemoryStrategy.NoOptimization],
    ["2.0", PostProcessMemoryStrategy.NoOptimization],
    [null, PostProcessMemoryStrategy.NoOptimization],
    [undefined, PostProcessMemoryStrategy.NoOptimization],
  ])("%j reads as %s", (stored, expected) => {
    expect(readPostProcessMemoryStrategy(stored)).toBe(expected);
  });

  it("travels by member name, not by number", () => {
    expect(PostProcessMemoryStrategy[readPostProcessMemoryStrategy("garbage")]).toBe("NoOptimization");
  });
});

describe("rotated aspect ratios", () => {
  it.each(Object.values(AspectRatioEnum))("%s rotates to a ratio whose rotation is itself", (ratio) => {
    expect(rotatedAspectRatio(rotatedAspectRatio(ratio))).toBe(ratio);
  });

  it.each(Object.values(AspectRatioEnum).filter((r) => r.includes(":")))("%s swaps its sides", (ratio) => {
    const [w, h] = ratio.split(":");
    expect(rotatedAspectRatio(ratio)).toBe(`${h}:${w}`);
  });

  it.each([AspectRatioEnum.Free, AspectRatioEnum.Original, AspectRatioEnum.Square])("%s keeps itself", (ratio) => {
    expect(rotatedAspectRatio(ratio)).toBe(ratio);
  });
});
