// A slider is named the same way on the drawer, in the history and on the busy badge, and a
// category the same way on the drawer and in the history, in the photographer's language; a key no table names gets words on the drawer and in the history and no
// name on the badge.
import "../../bootstrap/testing/windowEnv.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Subprocess } from "../../../common/types/jobs.ts";
import { WasmModuleStatus } from "../../../common/types/viewState.ts";
import { speakLanguage } from "../../services/platform/translations/testing/speakLanguage.ts";
import RetouchUtils from "../../stores/retouching/RetouchUtils.ts";
import { categoryLabel, sliderLabel } from "./Drawer/drawerTexts.ts";
import { retouchBadgeText } from "./RetouchingImageLoadingText.tsx";
import { retouchHistoryRows, RetouchingHistoryState } from "./retouchHistoryRows.ts";

const SLIDERS = [
  {
    category: "skin",
    sliders: [
      { id: 8, key: "faceSmoothening" },
      { id: 9, key: "darkCircleRemoval" },
      { id: 10, key: "chinSculpt" },
    ],
  },
];

function shown(key: string) {
  const badge = retouchBadgeText({
    imageGlobalId: "g1",
    hotfolderProcessing: false,
    wasmModuleStatus: WasmModuleStatus.SUCCESS,
    update: { alphanumericId: "g1", subprocess: Subprocess.RetouchingSlider, progressText: key },
    inProgress: false,
    loadingImage: false,
  });
  const history = retouchHistoryRows([{ step: 1, state: RetouchingHistoryState.BEFORE, sliderKey: key, value: { attr: "All", value: 20 } }], SLIDERS, (_k, text) => text)[0]!;
  return { label: RetouchUtils.getRetouchSliderLabel(key), drawer: sliderLabel(key), history: history.secondaryLabel, badge };
}

// one catalogue for the file: the window keeps the first it loads
const GERMAN = { DE: { FACE_SMOOTHENING: "Hautglättung", IN_PROGRESS: "Läuft", BODY: "Körper" } };

let undo: (() => void) | null = null;
afterEach(async () => {
  if (!undo) return;
  undo();
  undo = null;
  // the window follows the language back to English before the next case reads it
  await vi.waitFor(() => expect(RetouchUtils.getRetouchSliderLabel("faceSmoothening")).toBe("Face Smoothing"));
});

describe("a slider's name", () => {
  it.each([
    ["faceSmoothening", "Face Smoothing"],
    ["darkCircleRemoval", "Dark Circles"],
  ])("%s reads %s everywhere in English", (key, name) => {
    expect(shown(key)).toEqual({ label: name, drawer: name, history: name, badge: `In progress: ${name}` });
  });

  it("follows the photographer's language everywhere", async () => {
    undo = speakLanguage("DE", GERMAN);
    await vi.waitFor(() => expect(RetouchUtils.getRetouchSliderLabel("faceSmoothening")).toBe("Hautglättung"));
    expect(shown("faceSmoothening")).toEqual({ label: "Hautglättung", drawer: "Hautglättung", history: "Hautglättung", badge: "Läuft: Hautglättung" });
  });

  it("of a category: the history names the category as the drawer heads it, in the photographer's language", async () => {
    const historyTitle = () =>
      retouchHistoryRows([{ step: 1, state: RetouchingHistoryState.BEFORE, sliderKey: "faceSmoothening", value: { attr: "All", value: 20 } }], SLIDERS, (_k, text) => text)[0]!.label;
    expect([categoryLabel("skin"), historyTitle()]).toEqual(["Body", "All Subjects: Body"]);
    undo = speakLanguage("DE", GERMAN);
    await vi.waitFor(() => expect(categoryLabel("skin")).toBe("Körper"));
    expect(historyTitle()).toBe("All Subjects: Körper");
  });

  it("is empty for a key no table names: the badge says only that work runs, the drawer and history spell the key out", () => {
    expect(shown("chinSculpt")).toEqual({ label: "", drawer: "Chin Sculpt", history: "Chin Sculpt", badge: "In progress" });
  });
});
