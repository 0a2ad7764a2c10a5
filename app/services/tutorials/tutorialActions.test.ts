// @vitest-environment node
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
// Has to run before the modules below are loaded. Static imports are evaluated ahead of a module's
// own statements, so those modules come in through await import, after this call.
installFakeEnv();
const { CullStatus, View } = await import("../../../common/types/culling.ts");
const { coachMarkSlots } = await import("../coachMarks/index.ts");
const { fetchAppFaqsData, fetchTutorialVideosAndTooltipsData, initializeTutorials, NATIVE_COACHMARKS_FLAG, openCoachMarks, tutorialSlots, userWatchedCoachMarks, userWatchedTutorials } =
  await import("./tutorialActions.ts");
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import type { CoachMarkStep } from "../coachMarks/index.ts";
import type { TourFacts } from "./tutorialActions.ts";

/**
 * The full step ids of three tours, in display order. A tour shown whole leaves exactly this list
 * in the seen record.
 */
const STEPS = { mySelectionTutorial: ["1", "2"], sprayModeTutorial: ["1", "2", "3"], cullingCompleteTutorial: ["1", "2", "3", "4", "5", "6", "7", "8"] };

/**
 * One record behind both slot sets: the coach marks write the steps they showed into it, and
 * openCoachMarks decides from it on the next run. That is how two runs in one test depend on each
 * other.
 */
let seen: Record<string, string[]>;
/**
 * One entry for each opening of the dialog, holding the steps it showed.
 */
let opened: CoachMarkStep[][];
let events: unknown[][];
let flags: Record<string, unknown>;
let settings: Record<string, unknown>;
let facts: TourFacts;

beforeEach(() => {
  seen = {};
  opened = [];
  events = [];
  flags = { [NATIVE_COACHMARKS_FLAG]: true };
  settings = {};
  // The starting point is a finished album of 12 photos in the grid with nothing seen, so an
  // unclicked run would open My Selection. Tests change single facts from here.
  facts = {
    status: CullStatus.Completed,
    view: View.Grid,
    duplicates: 0,
    photos: 12,
    loadingImages: false,
    sprayModeActive: false,
    currentImageHasFaces: false,
    profileStatus: null,
    catalogs: 0,
    cullingPreferenceDialogOpen: false,
    coachMarksDialogOpen: false,
  };
  let pending: CoachMarkStep[] = [];
  coachMarkSlots.install({
    translate: (_key, text) => text,
    keyOf: () => "a",
    isDarwin: () => false,
    seenLists: () => seen,
    // Replaces the whole record, so tests must read the variable again after a run and not keep an
    // earlier reference.
    setSeenLists: (lists) => void (seen = lists),
    setTutorials: (steps) => void (pending = steps),
    setPostTutorialAction: () => {},
    // the dialog shows what was set last; the steps come just before or after the opening
    openDialog: () => void queueMicrotask(() => opened.push(pending)),
    duplicates: () => [],
    setDuplicates: () => {},
    fetchDuplicates: () => {},
    focusFirstPicture: () => {},
    trackAppEvent: (name, properties) => void events.push([name, properties]),
    setTimer: (run) => void run(),
  });
  tutorialSlots.install({
    // Tests for the key and not for its value, so a flag set to false is returned as false and
    // does not turn into the fallback.
    flag: <T>(key: string, fallback: T) => (key in flags ? (flags[key] as T) : fallback),
    facts: () => facts,
    seenLists: () => seen,
    setSeenLists: (lists) => void (seen = lists),
    setTutorials: () => {},
    bringToFocus: () => {},
    // Runs the callback at once. A click in the grid waits through two nested timers of 50 ms, and
    // this lets that promise resolve without any time passing.
    setTimer: (run) => void run(),
    getSetting: <T>(key: string, fallback: T) => (key in settings ? (settings[key] as T) : fallback),
    setSetting: (key, value) => void (settings[key] = value),
  });
});
afterEach(() => {
  coachMarkSlots.reset();
  tutorialSlots.reset();
});

/**
 * The fake dialog records its steps in a queued microtask, so one more turn is awaited before a
 * test looks at what opened.
 */
const run = async (clicked = false) => {
  await openCoachMarks(clicked);
  await Promise.resolve();
};
const shownIds = () => opened.map((steps) => steps.map((step) => step.id).join(","));

describe("which tour opens", () => {
  it.each([false, true])("with the native coach marks off none opens (click %s)", async (clicked) => {
    flags[NATIVE_COACHMARKS_FLAG] = false;
    await run(clicked);
    expect(opened).toEqual([]);
    expect(seen).toEqual({});
    expect(events).toEqual([]);
  });

  // With 12 photos and My Selection unseen, the first run shows that tour and returns before
  // reaching spray mode. On the second run it is seen, so the spray mode condition is met. The
  // culling tour stays out both times, because it needs spray mode to be off.
  it("a completed album in the grid with spray mode on shows My Selection first, spray mode on the next run", async () => {
    facts.sprayModeActive = true;
    await run();
    expect(events.map(([, p]) => (p as { project_status: string }).project_status)).toEqual(["My Selection"]);
    expect(seen).toEqual({ mySelectionTutorial: STEPS.mySelectionTutorial });
    await run();
    expect(events.map(([, p]) => (p as { project_status: string }).project_status)).toEqual(["My Selection", "Spray Mode"]);
    expect(seen.sprayModeTutorial).toEqual(STEPS.sprayModeTutorial);
    expect(shownIds()).toEqual(["1,2", "1,2,3"]);
  });

  // Both tours that fit this album are seen, so no condition of the unclicked path holds. The
  // click takes the other path, which does not ask what was seen and ends at the culling tour, as
  // the album is completed and spray mode is off.
  it("a fully watched tour does not open by itself, and opens whole on a click without changing what was seen", async () => {
    seen = { mySelectionTutorial: STEPS.mySelectionTutorial, cullingCompleteTutorial: STEPS.cullingCompleteTutorial };
    await run();
    expect(opened).toEqual([]);
    await run(true);
    expect(shownIds()).toEqual(["1,2,3,4,5,6,7,8"]);
    expect(seen.cullingCompleteTutorial).toEqual(STEPS.cullingCompleteTutorial);
  });

  // The check for an open dialog comes before the split between clicked and unclicked, so one
  // guard covers both runs.
  it("nothing opens while the coach-marks dialog is already open", async () => {
    facts.coachMarksDialogOpen = true;
    await run();
    await run(true);
    expect(opened).toEqual([]);
  });

  it.each([
    [CullStatus.Created, "startNewProjectTutorial", "1,2"],
    [CullStatus.FolderImported, "folderImportedTutorial", "1,2"],
  ])("an album in status %i shows %s", async (status, tour, ids) => {
    facts.status = status;
    await run();
    expect(Object.keys(seen)).toEqual([tour]);
    expect(shownIds()).toEqual([ids]);
  });
});

describe("the watched counts", () => {
  // The lists are made from the names of the known coach marks, so adding a tour changes the 8
  // expected here. A fresh list is empty, and empty lists are not counted as watched.
  it("a fresh install has a list for each of the eight tours and no tour watched", () => {
    initializeTutorials();
    expect(Object.keys(seen)).toHaveLength(8);
    expect(userWatchedCoachMarks()).toBe(0);
  });

  // Three lists are given and one is empty, which leaves 2; the lists that initializeTutorials
  // adds are empty and change nothing. Videos are counted by the keys of their stored record.
  it("counts the tours with at least one seen step, and the opened tutorial videos", () => {
    seen = { mySelectionTutorial: ["1"], sprayModeTutorial: [], cullingCompleteTutorial: ["1", "2"] };
    initializeTutorials();
    expect(seen.mySelectionTutorial).toEqual(["1"]);
    expect(userWatchedCoachMarks()).toBe(2);
    settings.resources_tutorial_watched = { "https://a": true, "https://b": true };
    expect(userWatchedTutorials()).toBe(2);
  });
});

describe("the help content", () => {
  it("flag video entries replace stored ones one by one; one missing from both is an empty record", () => {
    flags[GbFlag.AppTutorials] = { videos: { welcome_video: { url: "https://flag/welcome", blurhash: "" } }, infoIcons: { cull_type: { EN: "From the flag" } } };
    settings.app_videos = { lightroom_video: { url: "https://stored/lr", blurhash: "x" } };
    // An empty record is still a stored one, so the built-in tooltips do not step in as the
    // fallback. That is why rename_photos ends as an empty record below.
    settings.app_tooltips = {};
    fetchTutorialVideosAndTooltipsData();
    const videos = settings.app_videos as Record<string, unknown>;
    expect(Object.keys(videos)).toHaveLength(12);
    expect(videos.welcome_video).toEqual({ url: "https://flag/welcome", blurhash: "" });
    expect(videos.lightroom_video).toEqual({ url: "https://stored/lr", blurhash: "x" });
    expect(videos.quick_filter_video).toEqual({});
    const tooltips = settings.app_tooltips as Record<string, unknown>;
    expect(Object.keys(tooltips)).toHaveLength(6);
    expect(tooltips.cull_type).toEqual({ EN: "From the flag" });
    expect(tooltips.rename_photos).toEqual({});
  });

  it("writes the built-in FAQ lists in the language, and the flag's lists for that language over them", () => {
    settings.language = "DE";
    fetchAppFaqsData();
    const builtIn = settings.app_faqs as { faqs: Record<string, unknown[]>; language: string };
    expect(builtIn.language).toBe("DE");
    expect(builtIn.faqs.TUTORIALS_FAQS!.length).toBeGreaterThan(0);
    // The same array, not an equal one: the AI profile lists are built once and shared under
    // several names.
    expect(builtIn.faqs.MY_AI_PROFILES_FAQS).toBe(builtIn.faqs.AI_PROFILE_FAQS);
    flags["app-faqs"] = { DE: { TUTORIALS_FAQS: [{ title: "F", desc: "A" }] }, EN: {} };
    fetchAppFaqsData();
    // The flag's lists replace the built-in record as a whole. The flag names only one list, so
    // the others are gone afterwards and not merged in.
    expect(settings.app_faqs).toEqual({ faqs: { TUTORIALS_FAQS: [{ title: "F", desc: "A" }] }, language: "DE" });
    flags["app-faqs"] = { EN: {} };
    // Each fetch writes the built-in lists first. The flag now has no DE entry, so nothing
    // overwrites them and the lists from the earlier flag disappear.
    fetchAppFaqsData();
    expect((settings.app_faqs as { faqs: Record<string, unknown> }).faqs.TUTORIALS_FAQS).toEqual(builtIn.faqs.TUTORIALS_FAQS);
  });
});
