import { describe, expect, it } from "vitest";
import { DEFAULT_CHECKLIST_DATA, getChecklistStepKeys, type ChecklistData } from "../constants/onboarding.ts";
import { AppActionType } from "../types/analytics.ts";
import { defaultImage, GbDefaultValues, getDefaultAppStoreUpdateValue, getDefaultAppTooltips, getDefaultAppVideos, getDefaultCacheOptions } from "./appDefaults.ts";
import { GbFlag } from "./featureFlags.ts";
import { defaultHomeCard, getDefaultUser, ORDER_MAPPING, reorderChecklist } from "./userDefaults.ts";

describe("reordering a checklist", () => {
  const step = (title: string) => ({ title: { id: title, defaultText: title }, description: { id: "", defaultText: "" }, cta: { id: "", defaultText: "" } });
  const checklist: ChecklistData = {
    id: "onboarding_checklist_1",
    steps_completed: { [AppActionType.EDIT]: step("edit"), [AppActionType.CULL]: step("cull"), [AppActionType.RETOUCH]: step("retouch") },
  };

  it.each([
    ["DEFAULT", ORDER_MAPPING.DEFAULT, ["CULL", "EDIT"]],
    ["EDIT_ONLY", ORDER_MAPPING.EDIT_ONLY, ["EDIT", "CULL"]],
  ])("by %s keeps only the steps both name, in the order's order", (_name, order, expected) => {
    const reordered = reorderChecklist(checklist, order);
    expect(getChecklistStepKeys(reordered)).toEqual(expected);
    expect(reordered.id).toBe("onboarding_checklist_1");
    expect(reordered.steps_completed.CULL).toBe(checklist.steps_completed.CULL);
    expect(getChecklistStepKeys(checklist)).toEqual(["EDIT", "CULL", "RETOUCH"]);
  });

  it("turns the default checklist into the editing users' order", () => {
    expect(getChecklistStepKeys(reorderChecklist(DEFAULT_CHECKLIST_DATA, ORDER_MAPPING.EDIT_ONLY))).toEqual(["CREATE_ALBUM", "EDIT", "CULL", "MARKETPLACE", "CREATE_AI_PROFILE"]);
    expect(Object.isFrozen(ORDER_MAPPING.DEFAULT)).toBe(true);
  });
});

describe("user and application records", () => {
  it("hide every home card but the book-a-call card", () => {
    const cards = defaultHomeCard();
    expect(Object.entries(cards).filter(([, shown]) => shown)).toEqual([["bookTutorialCard", true]]);
    expect(Object.keys(cards)).toHaveLength(15);
  });

  it("cache 10 GiB split into three shares that add up to 1", () => {
    const cache = getDefaultCacheOptions();
    expect(cache.total_size).toBe(10737418240);
    expect(cache).toMatchObject({ is_enabled: true, mid_res: 0.33, high_res: 0.34, smart_prev: 0.33 });
    expect(cache.mid_res + cache.high_res + cache.smart_prev).toBeCloseTo(1, 12);
  });

  it("start the stored videos and tooltips equal to the tutorials flag's default, as changeable copies", () => {
    const videos = getDefaultAppVideos();
    const tooltips = getDefaultAppTooltips();
    expect(videos).toEqual(GbDefaultValues[GbFlag.AppTutorials].videos);
    expect(tooltips).toEqual(GbDefaultValues[GbFlag.AppTutorials].infoIcons);
    videos.welcome_video.url = "changed";
    tooltips.cull_type.EN = "changed";
    expect(GbDefaultValues[GbFlag.AppTutorials].videos.welcome_video.url).toBe("");
    expect(getDefaultAppTooltips().cull_type.EN).toBe("Hover to see tutorial");
  });

  it("know nothing of an update yet, with no downloadComplete field", () => {
    const update = getDefaultAppStoreUpdateValue();
    expect(update).toMatchObject({ version: "", downloading: false, percent: "", eta: 0, errorType: "", isPreInstallInProgress: false });
    expect(update).not.toHaveProperty("downloadComplete");
  });

  it("give the user the caller's picture and topic and the defaults otherwise", () => {
    expect(getDefaultUser("avatar.png", "dev")).toMatchObject({
      image: "avatar.png",
      topic: "dev",
      country: "United States of America",
      country_iso: "US",
      genre: "None",
      userType: "normal_user",
      verified: false,
    });
  });

  it("keeps the empty picture frozen", () => {
    expect(defaultImage).toEqual({ id: 0 });
    expect(() => Object.assign(defaultImage, { id: 5 })).toThrow(TypeError);
  });
});
