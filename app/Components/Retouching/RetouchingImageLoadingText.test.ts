// @vitest-environment node
// The busy badge's rows, first match wins: the hot folder, the engine loading, a job stage on this
// picture (with its slider's label), the store's marks of work and loading, a reset.
import "../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { Subprocess } from "../../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { retouchBadgeText, type BadgeInputs } from "./RetouchingImageLoadingText.tsx";

const base: BadgeInputs = {
  imageGlobalId: "g1",
  hotfolderProcessing: false,
  wasmModuleStatus: WasmModuleStatus.SUCCESS,
  update: null,
  inProgress: false,
  loadingImage: false,
};
const job = (subprocess: number, progressText: string | null = null, alphanumericId = "g1") => ({ alphanumericId, subprocess, progressText });

describe("the busy badge", () => {
  it.each<[string, Partial<BadgeInputs>, string | null]>([
    ["nothing at work", {}, null],
    ["the hot folder wins over everything", { hotfolderProcessing: true, wasmModuleStatus: WasmModuleStatus.NOT_LOADED, inProgress: true }, "In progress"],
    ["the engine loading wins over a job", { wasmModuleStatus: WasmModuleStatus.NOT_LOADED, update: job(Subprocess.RetouchingSlider) }, "Getting the retouching engine ready"],
    ["a slider job names its slider", { update: job(Subprocess.RetouchingSlider, "faceSmoothening") }, "In progress: Face Smoothing"],
    ["a key without a label: no colon", { update: job(Subprocess.RetouchingBaseImage, "somethingElse") }, "In progress"],
    ["another picture's job changes nothing", { update: job(Subprocess.RetouchingSlider, "faceSmoothening", "g2") }, null],
    ["the picture marked at work", { inProgress: true }, "In progress"],
    ["its pixels loading", { loadingImage: true }, "Loading image"],
    ["at work beats loading", { inProgress: true, loadingImage: true }, "In progress"],
    ["a reset", { update: job(Subprocess.RetouchingReset) }, "Resetting Image..."],
  ])("%s", (_, over, text) => {
    expect(retouchBadgeText({ ...base, ...over })).toBe(text);
  });
});
