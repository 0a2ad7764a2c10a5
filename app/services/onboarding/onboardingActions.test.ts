// @vitest-environment node
// The onboarding checklist's actions against the stand-in cloud's onboarding routes: what the
// initialisation derives and shows, older users, capture (offline, outside the checklist), skip
// and completion.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_CHECKLIST_DATA } from "../../../common/constants/onboarding.ts";
import { startLinkHarness, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { OnboardingApi } from "../cloud/OnboardingApi.ts";
import { GBChecklistVariant } from "../../../common/defaults/featureFlags.ts";
import { AppActionType } from "../../../common/types/analytics.ts";
import { checklistVariantOf, OnboardingActions, progressRecords } from "./onboardingActions.ts";
import { defaultOnboardingStore } from "../../stores/onboarding/useOnboardingStore.ts";
import type { OnboardingAlbum, OnboardingFacts, OnboardingFields, OnboardingDeps } from "./onboardingDeps.ts";

let t: LinkHarness;
beforeAll(async () => {
  t = await startLinkHarness();
}, 30_000);
afterAll(() => t?.close());

const fresh = (): OnboardingFields => defaultOnboardingStore();
const NEW_USER: OnboardingFacts = { hasAlbum: false, hasUserCulled: false, hasUserEdited: false, hasMarketplaceProfile: false, hasOwnProfile: false, appLaunchCount: 3 };

let state: OnboardingFields;
let facts: OnboardingFacts;
let online: boolean;
let events: [string, Record<string, unknown>][];
let snackbars: string[];
let flags: Record<string, unknown>;

function actions(go: Partial<OnboardingDeps["go"]> = {}): OnboardingActions {
  const ports: OnboardingDeps = {
    store: { get: () => state, set: (partial) => void (state = { ...state, ...partial }) },
    cloud: OnboardingApi,
    flag: <T>(key: string, fallback: T) => (key in flags ? (flags[key] as T) : fallback),
    decisionOn: () => true,
    facts: () => facts,
    isOnline: async () => online,
    errorSnackbar: (message) => void snackbars.push(message),
    text: (_key, fallback) => fallback,
    track: (event, properties) => void events.push([event, properties]),
    log: { info: () => undefined, error: () => undefined },
    go: go as OnboardingDeps["go"],
  };
  return new OnboardingActions(ports);
}

// the cloud keeps one progress record per checklist id
const cloudProgress = async (id: string = DEFAULT_CHECKLIST_DATA.id) => progressRecords((await OnboardingApi.getOnboardingDataFromCloud()).data).find((r) => r.id === id);
const showFlags = async () => (await OnboardingApi.fetchShowOnboardingFlags()).data;
const putCount = () => t.cloudLines.filter((l) => l.includes("PUT /functions/v1/user/onboarding/checklist ")).length;

beforeEach(async () => {
  state = fresh();
  facts = { ...NEW_USER };
  online = true;
  events = [];
  snackbars = [];
  flags = {};
  await OnboardingApi.setOnboardingDataOnCloud({ id: "someone_else", steps_completed: [] });
  await OnboardingApi.toggleShowOnboardingFlags();
});

describe("initialisation", () => {
  it("derives the finished steps from the user's facts, keeps the cloud's, and shows the checklist collapsed", async () => {
    await OnboardingApi.setOnboardingDataOnCloud({ id: DEFAULT_CHECKLIST_DATA.id, steps_completed: ["MARKETPLACE"] });
    facts = { ...NEW_USER, hasAlbum: true, hasUserCulled: true };
    await actions().initializeOnboarding(true);
    expect(await cloudProgress()).toEqual({ id: "onboarding_checklist_1", steps_completed: ["MARKETPLACE", "CREATE_ALBUM", "CULL"] });
    expect(state).toMatchObject({ showOnboarding: true, isOnboardingInitialized: true, isCollapsed: true, checklistId: "onboarding_checklist_1", completedSteps: ["MARKETPLACE"] });
    expect(events).toEqual([["landOnQuickStart", { source: "Project Page" }]]);
  });

  it("opens expanded on the first launch, and a second initialisation does nothing", async () => {
    facts = { ...NEW_USER, appLaunchCount: 1 };
    const a = actions();
    await a.initializeOnboarding(true);
    expect(state.isCollapsed).toBe(false);
    state = { ...state, isCollapsed: true };
    await a.initializeOnboarding(true);
    expect(state.isCollapsed).toBe(true);
    expect(events).toHaveLength(1);
  });

  it("an older user gets no checklist and the account's show_checklist goes false", async () => {
    facts = { hasAlbum: true, hasUserCulled: true, hasUserEdited: true, hasMarketplaceProfile: true, hasOwnProfile: true, appLaunchCount: 5 };
    expect((await showFlags())?.show_checklist).toBe(true);
    await actions().initializeOnboarding(true);
    expect(state.showOnboarding).toBe(false);
    expect(state.isOnboardingInitialized).toBe(false);
    await expect.poll(async () => (await showFlags())?.show_checklist).toBe(false);
  });

  it("a failed read of the progress shows nothing", async () => {
    await t.cloudHook("POST", "faults", { path: "/functions/v1/user/onboarding/checklist", method: "GET", status: 503, times: 1 });
    await actions().initializeOnboarding(true);
    expect(state.showOnboarding).toBe(false);
    expect(events).toEqual([]);
  });
});

describe("capturing a step", () => {
  const shown = () => ({ ...fresh(), showOnboarding: true, isOnboardingInitialized: true, checklistId: "onboarding_checklist_1", completedSteps: ["CREATE_ALBUM"] });

  it("records a checklist step in the cloud and the store", async () => {
    state = shown();
    const before = putCount();
    await actions().captureActionCompletion("CULL");
    expect(putCount()).toBe(before + 1);
    expect(state.completedSteps).toEqual(["CREATE_ALBUM", "CULL"]);
    expect(await cloudProgress()).toEqual({ id: "onboarding_checklist_1", steps_completed: ["CREATE_ALBUM", "CULL"] });
    expect(events).toEqual([["actionCompleted", { source: "Projects Page", optionSelected: "CULL" }]]);
  });

  it.each([
    ["a step not in the checklist", "TUTORIALS", () => shown()],
    ["a step already done", "CREATE_ALBUM", () => shown()],
    ["a hidden checklist", "CULL", () => ({ ...shown(), showOnboarding: false })],
  ])("ignores %s", async (_name, step, start) => {
    state = start();
    const before = putCount();
    await actions().captureActionCompletion(step);
    expect(putCount()).toBe(before);
    expect(state.completedSteps).toEqual(start().completedSteps);
    expect(events).toEqual([]);
  });

  it("offline, shows the snackbar and sends nothing", async () => {
    state = shown();
    online = false;
    const before = putCount();
    await actions().captureActionCompletion("CULL");
    expect(snackbars).toEqual(["Please connect to the internet to save your progress"]);
    expect(putCount()).toBe(before);
    expect(state.completedSteps).toEqual(["CREATE_ALBUM"]);
    await actions().captureChangeIfOnline("CULL");
    expect(snackbars).toHaveLength(1);
  });
});

describe("skip, completion and completeness", () => {
  it("skip writes the record and hides the checklist", async () => {
    state = { ...fresh(), showOnboarding: true, checklistId: "onboarding_checklist_1", completedSteps: ["CREATE_ALBUM", "EDIT"] };
    await actions().skipOnboarding();
    expect(await cloudProgress()).toEqual({ id: "onboarding_checklist_1", steps_completed: ["CREATE_ALBUM", "EDIT"] });
    expect((await showFlags())?.show_checklist).toBe(false);
    expect(state.showOnboarding).toBe(false);
    expect(events).toEqual([["Dont show this again", { source: "Projects Page", location: "Home Page" }]]);
  });

  it("completion clears the account's flag and resets the checklist, keeping the variant", async () => {
    state = { ...fresh(), showOnboarding: true, isOnboardingInitialized: true, isChecklistUpdated: true, checklistId: "x", completedSteps: ["CULL"], checklistVariant: "gb-onboarding-retouching" };
    await actions().completeOnboarding();
    expect((await showFlags())?.show_checklist).toBe(false);
    expect(state).toMatchObject({
      showOnboarding: false,
      isOnboardingInitialized: false,
      isChecklistUpdated: false,
      completedSteps: [],
      checklistId: "",
      checklistVariant: "gb-onboarding-retouching",
    });
    expect(events).toEqual([["tourCompleted", { source: "Project Page" }]]);
  });

  it.each([
    ["every step done", ["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "CREATE_AI_PROFILE"], true],
    ["every step done and more recorded", ["TUTORIALS", "CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "CREATE_AI_PROFILE", "VIEW_PROFILE"], true],
    ["one step missing", ["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE"], false],
    ["nothing done", [], false],
  ])("completeness with %s: %s", (_name, steps, done) => {
    state = { ...fresh(), completedSteps: steps };
    expect(actions().isOnboardingCompleted()).toBe(done);
  });

  it("with the quick start on, the steps are its own; with v1 they are the other flag's, the id the definition's", () => {
    flags = { "projects-banner-version": "v4", "quick-start-config": { id: "quick_start_v3", steps: [{ action: "CULL" }, { action: "EDIT" }, { action: "RETOUCH" }] } };
    expect(actions().getActiveChecklist()).toEqual({ id: "quick_start_v3", steps: ["CULL", "EDIT", "RETOUCH"] });
    flags = { "projects-banner-version": "v1", "onboarding-checklist-v2": { id: "other", steps_completed: { CULL: {}, EDIT: {} } } };
    expect(actions().getActiveChecklist()).toEqual({ id: "onboarding_checklist_1", steps: ["CULL", "EDIT"] });
  });

  it("collapsing sends the expanded event, expanding the collapsed one", () => {
    const a = actions();
    a.collapseChecklist(true);
    a.collapseChecklist(false);
    expect(events.map(([name]) => name)).toEqual(["Quick start expanded", "Quick start collapsed"]);
    expect(state.isCollapsed).toBe(false);
  });
});

describe("go-to actions", () => {
  type A = OnboardingAlbum & { sample?: boolean; retouchOnly?: boolean; busy?: boolean };
  function goDeps(albums: A[] | null) {
    const log: string[] = [];
    const go: Partial<OnboardingDeps["go"]> = {
      createUntitledAlbum: async () => void log.push("create Untitled Album"),
      allAlbums: async () => albums,
      openAlbum: async (album, tab) => void log.push(`open ${album.id} ${tab ?? "default"}`),
      isUnderProcessing: (album) => (album as A).busy === true,
      isSampleAlbum: (album) => (album as A).sample === true,
      isRetouchingOnly: (album) => (album as A).retouchOnly === true,
      isPictures: () => true,
      cullStatusOk: (album, purpose) => (purpose === "cull" ? album.cull_status === 4 : album.cull_status === 4 || album.cull_status === 6),
      bounce: (id) => void log.push(`bounce ${id}`),
      later: (_ms, run) => run(),
    };
    return { go, log };
  }
  const album = (id: number, change: Partial<A> = {}): A => ({ id, global_id: `g${id}`, cull_status: 4, ...change });

  it.each([
    ["no album at all creates one", null as A[] | null, "CULL", ["create Untitled Album"]],
    ["only sample or retouching-only albums show the culling snackbar", [album(1, { sample: true }), album(2, { retouchOnly: true })], "CULL", []],
    ["an imported album opens on the cull tab and the start button bounces", [album(1, { busy: true }), album(2)], "CULL", ["open 2 cull", "bounce processingButton"]],
    ["a culled album opens on the edit tab", [album(3, { cull_status: 6 })], "EDIT", ["open 3 edit"]],
    ["without a target the first ordinary album opens on its own tab", [album(1, { sample: true }), album(4, { cull_status: 6 })], "CULL", ["open 4 default"]],
  ])("%s", async (_name, albums, step, expected) => {
    const { go, log } = goDeps(albums === null ? [] : albums);
    await actions(go).appActionMapper(step);
    expect(log).toEqual(expected);
    expect(snackbars).toEqual(expected.length === 0 ? ["Please import images to proceed with culling"] : []);
  });

  it.each([
    ["Try retouching opens an album that suits, or the sample album", AppActionType.TRY_RETOUCHING, ["try retouching true ProjectsBanner"]],
    ["the patch tool's step opens the album on the retouch tab at its third panel", AppActionType.PATCH_TOOL_USED, ["open 5 retouch", "retouch panel 2"]],
    ["the presets' step opens the retouch tab with the preset list asked open", AppActionType.RETOUCHING_PRESETS, ["session open_preset_dropdown=true", "open 5 retouch"]],
  ])("%s", async (_name, step, expected) => {
    const { go, log } = goDeps([album(5, { cull_status: 6 })]);
    go.retouchDone = () => false;
    go.retouchingUpsellTryNow = async (newUser, category) => void log.push(`try retouching ${newUser} ${category}`);
    go.selectRetouchTab = (tab) => void log.push(`retouch panel ${tab}`);
    go.setSession = (key, value) => void log.push(`session ${key}=${value}`);
    await actions(go).appActionMapper(step);
    expect(log).toEqual(expected);
  });

  it("an unreadable album list does nothing; CREATE_ALBUM collapses the checklist first", async () => {
    const { go, log } = goDeps(null);
    go.allAlbums = async () => null;
    await actions(go).appActionMapper("CULL");
    expect(log).toEqual([]);
    state = { ...fresh(), isCollapsed: false };
    await actions(go).appActionMapper("CREATE_ALBUM");
    expect(state.isCollapsed).toBe(true);
    expect(log).toEqual(["create Untitled Album"]);
  });
});

describe("the checklist's order from the questionnaire", () => {
  const stepsOf = (definition: { steps_completed: object }) => Object.keys(definition.steps_completed);
  const answer = (options: string[]) => [
    { id: "experience", options: ["experience_1_3"] },
    { id: "use_velmora", options },
  ];

  it.each([
    ["a photographer who came to edit sees editing before culling", answer(["use_velmora_for_editing"]), ["CREATE_ALBUM", "EDIT", "CULL", "MARKETPLACE", "CREATE_AI_PROFILE"]],
    ["one who came to cull keeps the default order", answer(["use_velmora_for_culling"]), ["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "CREATE_AI_PROFILE"]],
    ["no answer to the use question keeps the definition's order", [{ id: "experience", options: ["use_velmora_for_editing"] }], ["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "CREATE_AI_PROFILE"]],
    ["no answers at all keep it too", [], ["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "CREATE_AI_PROFILE"]],
  ])("%s", (_case, answers, order) => {
    state = { ...fresh(), userQuestionaireRespose: answers };
    const reordered = actions().changeChecklistSequence();
    expect(stepsOf(reordered)).toEqual(order);
    expect(reordered.id).toBe(DEFAULT_CHECKLIST_DATA.id);
    // a copy: the frozen default is never the one handed out
    expect(reordered).not.toBe(DEFAULT_CHECKLIST_DATA);
    expect(reordered.steps_completed.EDIT).toEqual(DEFAULT_CHECKLIST_DATA.steps_completed.EDIT);
  });

  it("keeps only the steps the definition has, in the answer's order", () => {
    state = { ...fresh(), userQuestionaireRespose: answer(["use_velmora_for_editing"]) };
    const definition = { id: "short", steps_completed: { CULL: { n: 1 }, EDIT: { n: 2 }, TUTORIALS: { n: 3 } } };
    expect(actions().changeChecklistSequence(definition)).toEqual({ id: "short", steps_completed: { EDIT: { n: 2 }, CULL: { n: 1 } } });
    expect(stepsOf(definition)).toEqual(["CULL", "EDIT", "TUTORIALS"]);
  });
});

describe("the checklist variant the cloud names after a save", () => {
  it("becomes the user's variant: the stand-in cloud keeps every user on the initial one", async () => {
    state = { ...fresh(), checklistVariant: GBChecklistVariant.Retouching };
    const record = {
      checklistId: DEFAULT_CHECKLIST_DATA.id,
      alreadyFinishedData: [],
      albumCreated: true,
      hasUserCulled: false,
      hasUserEdited: false,
      isMarketPlaceProfileDownloaded: false,
      isProfileCreated: false,
    };
    expect(await actions().saveOnboardingData(record)).toEqual(["CREATE_ALBUM"]);
    expect(state.checklistVariant).toBe(GBChecklistVariant.Default);
  });

  it.each([
    ["the field the checklist route answers", { "variant-feature-key": "gb-onboarding-retouching" }, GBChecklistVariant.Retouching],
    ["its older name", { "flag-feature-key": "gb-onboarding" }, GBChecklistVariant.Default],
    ["a flag that is not a checklist", { "variant-feature-key": "show-new-onboarding-features" }, null],
    ["another field", { variant: "gb-onboarding-retouching" }, null],
    ["no record", "gb-onboarding-retouching", null],
  ])("%s", (_name, answer, expected) => {
    expect(checklistVariantOf(answer)).toBe(expected);
  });
});
