// @vitest-environment node
// Survey mode against an album the stand-in has culled: opening (only after a cull, debounced,
// a duplicate set with its keeper or the pictures chosen by hand), leaving with the chosen
// pictures selected, `sortDuplicates` restored, and the zoom message.
import "../../culling/testing/memoryLocalStorage.ts";
import "../../culling/testing/fakeEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, View } from "../../../../common/types/culling.ts";
import { culledAlbum, openInStore } from "../../../../tests/support/culledAlbum.ts";
import { type Album, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { windowOnLink } from "../../../../tests/support/windowOnLink.ts";
import { installBackendLinkDeps, type RequestBodyServices } from "../../../services/backend/slots.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import type { CullImage } from "../../culling/types.ts";
import { getEffectiveMapping } from "../../culling/rules/albumModes.ts";
import { navigationBackend } from "./backend.ts";
import { exitSurveyMode, getZoomDisabledMessage, openSurveyMode, SURVEY_MODE_DEBOUNCE_MS, surveyZoomMaximum, whenSurveyModeSettles } from "./surveyMode.ts";
import { installNavigationDeps } from "./slots.ts";

const LAYOUT = ["S", "A1", "A2", "A3", "A4", "A5", "B1", "B2"];
let harness: LinkHarness;
let album: Album;
let photos: CullImage[];
const snackbars: { text: string; kind: string }[] = [];
const opened: Record<string, unknown>[] = [];
const at = (name: string) => LAYOUT.indexOf(name);
const names = (list: unknown[]) => (list as CullImage[]).map((p) => String(p.name).replace(/\.jpg$/, ""));

/** The open or leave asked for last has left its debounce (its work is queued) and that work has finished. */
async function settled() {
  const before = whenSurveyModeSettles();
  await vi.waitFor(() => expect(whenSurveyModeSettles()).not.toBe(before), { timeout: 10_000 });
  await whenSurveyModeSettles();
  await whenSurveyModeSettles();
}

windowOnLink(async (started) => {
  harness = started;
  // the filter body's helpers for the unfiltered grid these tests use
  installBackendLinkDeps({
    bodies: {
      isEnglishXmpLabelsEnabled: () => false,
      withEnglishColorLabels: (labels) => [...labels],
      getShowMaybeQuickFilter: () => false,
      getBucketFromQuickFilter: () => [],
      getFileTypeFromImageType: () => "All",
      getRatingFromStars: () => 0,
      getBucketFromXMPFilter: () => [],
      getSignedInUser: () => null,
    } as Partial<RequestBodyServices> as RequestBodyServices,
  });
  album = await culledAlbum(harness, "Survey", LAYOUT);
  // A3 gets the AI selection's stars and label: the keeper of its set
  const listed = await openInStore(harness, album);
  const selected = getEffectiveMapping().selected;
  const a3 = listed[at("A3")];
  expect((await navigationBackend.batchUpdateImages([{ id: a3.id, project_id: a3.project_id, rating: selected.rating, label: selected.label }])).error).toBeUndefined();
});

beforeEach(async () => {
  snackbars.length = 0;
  opened.length = 0;
  installNavigationDeps({
    notices: { snackbar: (text, kind) => void snackbars.push({ text, kind }) },
    events: { track: (name, properties) => void (name === "surveyModeOpened" && opened.push(properties)) },
    settings: { enableDuplicateStrip: () => true, autoAdvance: () => false, instantUpdate: () => false },
  });
  photos = await openInStore(harness, album, { view: View.Grid, focus: at("A2") });
  const s = useCullingStore.getState();
  s.updateCullingStoreSurveyModeState({ dupStack: true, surveyModePhotos: [], smImages: {}, focusedImageIndexOfSM: 0, last_view: View.Grid });
  s.updateCullingStore({ sortDuplicates: false });
});

describe("opening", () => {
  it.each([
    [CullStatus.Processing, "Please wait for the cull to finish before opening Survey Mode."],
    [CullStatus.FolderImported, "Please cull the album before opening Survey Mode."],
  ])("before the cull has completed (status %i) shows the snackbar and changes nothing", async (status, text) => {
    useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status });
    openSurveyMode("Keyboard");
    await settled();
    expect(snackbars).toEqual([{ text, kind: "error" }]);
    expect(useCullingStore.getState().view).toBe(View.Grid);
    expect(opened).toEqual([]);
  });

  it("on a photo with four duplicates shows the five, the keeper chosen, focused and current", async () => {
    openSurveyMode("Keyboard");
    await settled();
    const s = useCullingStore.getState();
    expect(s.view).toBe(View.SurveyMode);
    expect(names(s.surveyMode.surveyModePhotos).sort()).toEqual(["A1", "A2", "A3", "A4", "A5"]);
    const keeper = photos[at("A3")].id;
    expect(Object.entries(s.surveyMode.smImages).filter(([, chosen]) => chosen)).toEqual([[String(keeper), true]]);
    expect((s.surveyMode.surveyModePhotos as CullImage[])[s.surveyMode.focusedImageIndexOfSM].id).toBe(keeper);
    expect(s.currentImage.id).toBe(keeper);
    expect(s.ui.focusedImageIndex).toBe(at("A3"));
    expect(s.sortDuplicates).toBe(false);
    expect(opened).toHaveLength(1);
  });

  it("with three photos selected shows those three alone, stacking off, still selected", async () => {
    useCullingStore.getState().updateCullingStore({ selectedIDs: new Set([at("B2"), at("S"), at("A4")]) });
    openSurveyMode("Mouse");
    await settled();
    const s = useCullingStore.getState();
    expect(names(s.surveyMode.surveyModePhotos)).toEqual(["B2", "S", "A4"]);
    expect(Object.values(s.surveyMode.smImages)).toEqual([true, true, true]);
    expect(s.surveyMode.dupStack).toBe(false);
    expect([...s.selectedIDs]).toEqual([at("B2"), at("S"), at("A4")]);
  });

  it("called twice 100 ms apart runs once, with the second call's input device", async () => {
    // the debounce's clock is the test's: 100 ms between the calls however slow the machine
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      openSurveyMode("Mouse");
      vi.advanceTimersByTime(100);
      openSurveyMode("Keyboard");
      vi.advanceTimersByTime(SURVEY_MODE_DEBOUNCE_MS);
    } finally {
      vi.useRealTimers();
    }
    await whenSurveyModeSettles();
    await whenSurveyModeSettles();
    expect(opened.map((e) => e.input_device)).toEqual(["Keyboard"]);
    expect(opened[0]).toMatchObject({ category: "postCullingSurveyMode", view: View.Grid, project_id: album.project.id });
  });
});

describe("leaving", () => {
  async function openOnTheSet() {
    openSurveyMode("Keyboard");
    await settled();
    const s = useCullingStore.getState();
    const chosen: Record<string, boolean> = {};
    for (const p of s.surveyMode.surveyModePhotos as CullImage[]) chosen[p.id] = p.name === "A1.jpg" || p.name === "A4.jpg";
    const focusAt = (s.surveyMode.surveyModePhotos as CullImage[]).findIndex((p) => p.name === "A4.jpg");
    s.updateCullingStoreSurveyModeState({ smImages: chosen, focusedImageIndexOfSM: focusAt });
  }

  it("to the grid with two of five chosen selects both and focuses the survey's focused photo", async () => {
    await openOnTheSet();
    exitSurveyMode({ toView: View.Grid });
    await settled();
    const s = useCullingStore.getState();
    expect(s.view).toBe(View.Grid);
    expect([...s.selectedIDs].sort()).toEqual([at("A1"), at("A4")].sort());
    expect(s.ui.focusedImageIndex).toBe(at("A4"));
    expect(s.sortDuplicates).toBe(false);
  });

  it("to the loupe keeps no selection, and sortDuplicates comes back whatever was set meanwhile", async () => {
    useCullingStore.getState().updateCullingStore({ sortDuplicates: true });
    await openOnTheSet();
    useCullingStore.getState().updateCullingStore({ sortDuplicates: false });
    exitSurveyMode({ toView: View.Loupe });
    await settled();
    const s = useCullingStore.getState();
    expect(s.view).toBe(View.Loupe);
    expect(s.selectedIDs.size).toBe(0);
    expect(s.sortDuplicates).toBe(true);
  });
});

describe("zoom", () => {
  it.each<[boolean, number, string]>([
    [false, 10, "Remove 2 images to turn on Zooming"],
    [true, 17, "Remove 1 images to turn on Zooming"],
  ])("with the 16-picture flag %s, %i pictures say %s", (sixteen, count, text) => {
    installNavigationDeps({ flags: { surveyZoomsSixteen: () => sixteen } });
    expect(getZoomDisabledMessage(count - surveyZoomMaximum())).toBe(text);
  });
});
