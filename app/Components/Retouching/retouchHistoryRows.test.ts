// @vitest-environment node
// The history list's rows from the backend's steps: labels by the kind of step, the current step
// and the later ones, and entries the list cannot use.
import "../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { historyEntryOf, retouchHistoryRows, RetouchingHistoryState as S, type RetouchHistoryEntry } from "./retouchHistoryRows.ts";

const translate = (_key: string, fallback: string) => fallback;
const SLIDERS = [{ category: "skin", sliders: [{ id: 8, key: "faceSmoothening" }] }];
const row = (entry: Partial<RetouchHistoryEntry> & { sliderKey: string }) => retouchHistoryRows([{ step: 3, state: S.BEFORE, ...entry }], SLIDERS, translate)[0]!;

describe("rows", () => {
  it.each([
    ["a slider step of all subjects", { sliderKey: "faceSmoothening", value: { attr: "All", value: 40 } }, { label: "All Subjects: Body", secondaryLabel: "Face Smoothing", valueLabel: "40" }],
    [
      "a slider step with a preset's category",
      { sliderKey: "faceSmoothening", value: { attr: "female", category: "Soft Glow", value: 20 } },
      { label: "Feminine: Body", secondaryLabel: "Soft Glow", valueLabel: "20" },
    ],
    ["AI shadows switched off reads Removed", { sliderKey: "shadowToggle", value: { value: false } }, { secondaryLabel: "AI Shadows", valueLabel: "Removed" }],
    ["green spill applied", { sliderKey: "greenSpillRemoval", value: { value: true } }, { secondaryLabel: "Remove Green Spill", valueLabel: "Applied" }],
    ["a reset of masculine skin", { sliderKey: "reset", value: { attr: "male", category: "skin" } }, { label: "Masculine: Body", valueLabel: "Reset" }],
    ["a preset reset keeps the preset's name", { sliderKey: "presetReset", value: { attr: "All", category: "Studio Clean" } }, { label: "All Subjects: Studio Clean" }],
    ["a background turn without a label", { sliderKey: "bgRot", value: { value: 7 } }, { valueLabel: "" }],
    ["a background turn of one quarter", { sliderKey: "bgRot", value: { value: 1 } }, { valueLabel: "90°" }],
    ["an object removal", { sliderKey: "objectRemoval", value: { value: true } }, { label: "Object Removal", valueLabel: "Applied" }],
    ["an empty value gives no value label", { sliderKey: "objectRemoval", value: {} }, { valueLabel: undefined }],
  ])("%s", (_name, entry, expected) => expect(row(entry)).toMatchObject(expected));

  it("marks the current step and leaves the later ones clickable but marked", () => {
    const rows = retouchHistoryRows(
      [
        { step: 2, sliderKey: "faceSmoothening", value: { attr: "All", value: 100 }, state: S.AFTER },
        { step: 1, sliderKey: "faceSmoothening", value: { attr: "All", value: 40 }, state: S.AT },
        { step: 0, sliderKey: "faceSmoothening", value: { attr: "All", value: 10 }, state: S.BEFORE },
      ],
      SLIDERS,
      translate,
    );
    expect(rows.map((r) => [r.id, r.isCurrentStep, r.isDisabled])).toEqual([
      ["2", false, true],
      ["1", true, false],
      ["0", false, false],
    ]);
  });
});

describe("entries from the backend", () => {
  it("puts the subject beside the value into the value record", () => {
    expect(historyEntryOf({ step: 0, slider_key: "faceSmoothening", attributes: ["male"], value: 40, state: 1 }, "img-1")).toEqual({
      step: 0,
      sliderKey: "faceSmoothening",
      value: { attr: "male", value: 40 },
      state: S.AT,
      imageId: "img-1",
    });
  });

  it.each([
    ["no step", { slider_key: "faceSmoothening" }],
    ["no key", { step: 1 }],
    ["not a record", "step"],
  ])("drops an entry with %s", (_name, raw) => expect(historyEntryOf(raw)).toBeNull());
});
