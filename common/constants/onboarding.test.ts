/*
 * Checks the built-in onboarding content and the functions that read it: finding the next
 * checklist step, laying a flag value over the quick-start defaults, and choosing between long and
 * short texts. Identity checks with `toBe` show where a default record is handed out itself and
 * not as a copy. That sharing is harmless only while the records are deeply frozen, which the last
 * test proves.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_CHECKLIST_DATA,
  DEFAULT_RETOUCHING_CHECKLIST_DATA,
  getChecklistStepKeys,
  getEffectiveQuickStartConfig,
  getLowTimeThresholdMinutes,
  getNextChecklistStep,
  isChecklistComplete,
  minutesSavedFromSeconds,
  ONBOARDING_DIALOGS,
  pickQuickStartText,
  QUICK_START_DEFAULT_CONFIG,
  VERSION_WHATSNEW_DATA_DEFAULT,
} from "./onboarding.ts";

describe("checklists", () => {
  it("show the default steps in their order, ending with the profile step", () => {
    expect(DEFAULT_CHECKLIST_DATA.id).toBe("onboarding_checklist_1");
    expect(getChecklistStepKeys(DEFAULT_CHECKLIST_DATA)).toEqual(["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "CREATE_AI_PROFILE"]);
  });

  it("key the retouching steps by their stored action values", () => {
    expect(DEFAULT_RETOUCHING_CHECKLIST_DATA.id).toBe("retouching_onboarding_checklist");
    // The keys are the enum's values, not its member names: SLIDER_USED, for example, is stored as
    // "RETOUCH_LOUPE_SLIDERS". Completed actions must be given in that stored form to count.
    expect(getChecklistStepKeys(DEFAULT_RETOUCHING_CHECKLIST_DATA)).toEqual(["CREATE_ALBUM", "RETOUCH_LOUPE_SLIDERS", "SYNC_RETOUCHING", "RETOUCHING_PRESETS", "OBJECT_REMOVAL"]);
  });

  // The next step follows the checklist's order, not the order of completion, so a gap is offered
  // first: with CREATE_ALBUM and EDIT done, CULL comes next. In the last row five actions are
  // done, but RETOUCH is no step of this list, so the checklist stays incomplete.
  it.each([
    [[], "CREATE_ALBUM", false],
    [["CREATE_ALBUM", "EDIT"], "CULL", false],
    [["CREATE_AI_PROFILE", "MARKETPLACE", "EDIT", "CULL", "CREATE_ALBUM"], undefined, true],
    [["CREATE_ALBUM", "CULL", "EDIT", "MARKETPLACE", "RETOUCH"], "CREATE_AI_PROFILE", false],
  ])("with %j done the next step is %j (complete: %j)", (completed, next, complete) => {
    expect(getNextChecklistStep(DEFAULT_CHECKLIST_DATA, completed)).toBe(next);
    expect(isChecklistComplete(DEFAULT_CHECKLIST_DATA, completed)).toBe(complete);
  });
});

describe("the effective quick-start configuration", () => {
  it("is the default itself with no flag value", () => {
    expect(getEffectiveQuickStartConfig(undefined)).toBe(QUICK_START_DEFAULT_CONFIG);
    // A string is not a record, so it is treated like a missing value.
    expect(getEffectiveQuickStartConfig("v3")).toBe(QUICK_START_DEFAULT_CONFIG);
  });

  it("keeps the default cull nudge and every default step when the value changes only the edit nudge", () => {
    const editDone = { title: { id: "T", defaultText: "t" }, description: { id: "D", defaultText: "d" }, cta: { id: "C", defaultText: "c" } };
    const config = getEffectiveQuickStartConfig({ albumNudges: { editDone } });
    expect(config.albumNudges.editDone).toEqual(editDone);
    // The untouched nudge is the default's own object, because only the record holding the two
    // nudges is copied.
    expect(config.albumNudges.cullDone).toBe(QUICK_START_DEFAULT_CONFIG.albumNudges.cullDone);
    expect(config.steps).toBe(QUICK_START_DEFAULT_CONFIG.steps);
    // Guards against the override being written into the shared default.
    expect(QUICK_START_DEFAULT_CONFIG.albumNudges.editDone.title.id).toBe("QUICK_START_NUDGE_EDIT_TITLE");
  });

  it("replaces the steps whole and top-level fields one by one, ignoring nulls", () => {
    const steps = [{ action: "EDIT", chip: { id: "EDIT", defaultText: "Edit" } }];
    // The null duration counts as not given and leaves 5000 in place, while `false` is a real
    // value and must get through.
    const config = getEffectiveQuickStartConfig({ steps, showProgressBar: false, celebrationDurationMs: null });
    expect(config.steps).toEqual(steps);
    expect(config.showProgressBar).toBe(false);
    expect(config.celebrationDurationMs).toBe(5000);
    expect(config.id).toBe("quick_start_v3");
  });
});

describe("short quick-start texts", () => {
  const [cullStep, editStep] = QUICK_START_DEFAULT_CONFIG.steps;

  // Any started minute counts whole: 61 / 60 is just over 1 and becomes 2.
  it.each([
    [0, 0],
    [1, 1],
    [60, 1],
    [61, 2],
    [120, 2],
    [121, 3],
  ])("%d seconds saved count as %d minutes", (seconds, minutes) => {
    expect(minutesSavedFromSeconds(seconds)).toBe(minutes);
  });

  // Both inputs round up to 2 minutes, and 2 is below the step's own threshold of 3.
  it.each([61, 120])("culling that saved %d seconds shows the short cull title (own threshold 3)", (seconds) => {
    const threshold = getLowTimeThresholdMinutes(QUICK_START_DEFAULT_CONFIG, cullStep);
    expect(threshold).toBe(3);
    expect(pickQuickStartText(cullStep!.title, minutesSavedFromSeconds(seconds), threshold).defaultText).toBe("Cull your album in a few clicks");
  });

  // The edit step names no threshold, so the configuration's 2 applies. The comparison is strict,
  // so exactly 2 minutes still gets the long text.
  it.each([61, 120])("editing that saved %d seconds keeps the long edit title (2 is not below 2)", (seconds) => {
    const threshold = getLowTimeThresholdMinutes(QUICK_START_DEFAULT_CONFIG, editStep);
    expect(threshold).toBe(2);
    expect(pickQuickStartText(editStep!.title, minutesSavedFromSeconds(seconds), threshold).defaultText).toBe("Save {editMins} mins by editing your album");
  });

  it("keeps a text without a short form however little was saved", () => {
    expect(pickQuickStartText(cullStep!.description, 0, 3)).toBe(cullStep!.description);
  });

  it("falls back to 2 minutes when neither step nor configuration names a threshold", () => {
    // The type demands a number; the cast imitates a configuration that lacks one, to reach the
    // last fallback.
    const config = { ...QUICK_START_DEFAULT_CONFIG, lowTimeThresholdMinutes: undefined as unknown as number };
    expect(getLowTimeThresholdMinutes(config)).toBe(2);
  });
});

describe("what's new and the first-run dialogs", () => {
  it("lists the four topics in order, each with a gif", () => {
    expect(VERSION_WHATSNEW_DATA_DEFAULT.topicList.map((topic) => topic.id)).toEqual(["topic-ui-enhancements", "topic-new-way-to-cull", "topic-edit-anything", "topic-advanced-cropping"]);
    expect(VERSION_WHATSNEW_DATA_DEFAULT.topicList.every((topic) => topic.media.type === "gif")).toBe(true);
  });

  it("names each dialog by itself", () => {
    // A string enum has no reverse mapping, so its entries are just the declared names and values.
    expect(Object.entries(ONBOARDING_DIALOGS).every(([name, value]) => name === value)).toBe(true);
    expect(Object.keys(ONBOARDING_DIALOGS)).toEqual(["QuestionnaireDialog", "FeatureHighlights", "ShareVelmoraDialog"]);
  });

  // The three picks reach different depths: a checklist text, a nested short text and an object
  // inside a list. A shallow freeze would leave them writable.
  it.each([
    ["checklist step", () => DEFAULT_CHECKLIST_DATA.steps_completed.CULL!.title],
    ["quick-start nudge", () => QUICK_START_DEFAULT_CONFIG.albumNudges.cullDone.description.lowTime!],
    ["what's-new topic", () => VERSION_WHATSNEW_DATA_DEFAULT.topicList[0]!.media],
  ])("a %s of the defaults cannot be changed in place", (_name, pick) => {
    // `Object.assign` throws on a frozen target even outside strict mode.
    expect(() => Object.assign(pick(), { extra: 1 })).toThrow(TypeError);
    expect(pick()).not.toHaveProperty("extra");
  });
});
