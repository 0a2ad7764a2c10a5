// Key-map selection, the shortcut collision check and the SD-card import check, over the real
// stores the window's start-up joins to them.
import toast from "react-hot-toast";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_KEY_MAP_V2, DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, DEFAULT_PHOTO_MECHANIC_KEY_MAP } from "../../../../common/constants/keyMaps.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { ShortcutType } from "../../../../common/types/culling.ts";
import { SDCardImportStatus } from "../../../../common/types/devices.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { activeMapKey, getDefaultKeyMap as storesDefaultKeyMap } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { FeatureFlags } from "../../flags/FeatureFlags.ts";
import { installFakeEnv } from "../testing/installFakeEnv.ts";
import { APP_STORE_KEYS, displayedShortcutKeys, getDefaultKeyMap, getDefaultKeyMapAppStoreKey, getKeyMapByShortcutType, getKeyMapUpdateObject } from "./keyMapSelection.ts";
import { validateSDCardImport } from "./sdCardImport.ts";
import { checkShortcutCollisions } from "./shortcutCollisions.ts";

const env = installFakeEnv({ stores: { app: { home: "/Users/ann/Velmora" } } });
let flags: Record<string, unknown> = {};

// the shortcut tables read their texts when loaded, so after the environment is up
beforeAll(async () => (await import("../../../bootstrap/services.ts")).joinServices());
beforeEach(() => {
  flags = {};
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key in flags ? flags[key] : fallback)) as never);
  useSettingsStore.setState({
    keyMapV2: { ...DEFAULT_KEY_MAP_V2, MARK: "v2" },
    lrKeyMap: { ...DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, MARK: "lr" },
    pmKeyMap: { ...DEFAULT_PHOTO_MECHANIC_KEY_MAP, MARK: "pm" },
  } as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  toast.remove();
});

describe("key-map selection", () => {
  it.each<[string, boolean, boolean, ShortcutType, "v2" | "lr" | "pm"]>([
    ["flag off, Photo Mechanic type", false, true, ShortcutType.PhotoMechanic, "v2"],
    ["flag off, Lightroom type", false, false, ShortcutType.LightroomClassic, "v2"],
    ["new user, Photo Mechanic", true, true, ShortcutType.PhotoMechanic, "pm"],
    ["new user, None", true, true, ShortcutType.None, "lr"],
    ["new user, Lightroom", true, true, ShortcutType.LightroomClassic, "lr"],
    ["other user, Lightroom", true, false, ShortcutType.LightroomClassic, "lr"],
    ["other user, Photo Mechanic", true, false, ShortcutType.PhotoMechanic, "pm"],
    ["other user, None", true, false, ShortcutType.None, "v2"],
  ])("%s", (_name, flagOn, isNewShortcutsUser, shortcutType, mark) => {
    flags[GbFlag.EnableShortcutsAdoptionFlow] = flagOn;
    useAppStore.setState({ shortcutType, isNewShortcutsUser });
    const defaults = { v2: DEFAULT_KEY_MAP_V2, lr: DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP, pm: DEFAULT_PHOTO_MECHANIC_KEY_MAP }[mark];
    const keys = { v2: APP_STORE_KEYS.DEFAULT, lr: APP_STORE_KEYS.LIGHTROOM_CLASSIC, pm: APP_STORE_KEYS.PHOTO_MECHANIC }[mark];
    const field = { v2: "keyMapV2", lr: "lrKeyMap", pm: "pmKeyMap" }[mark];
    expect(getKeyMapByShortcutType().MARK).toBe(mark);
    expect(getDefaultKeyMap()).toBe(defaults);
    expect(getDefaultKeyMapAppStoreKey()).toBe(keys);
    expect(Object.keys(getKeyMapUpdateObject({ A: "a" }))).toEqual([field]);
    // the stores read the same choice
    expect([activeMapKey(), storesDefaultKeyMap()]).toEqual([field, defaults]);
  });

  it("a type given overrides the app store's", () => {
    flags[GbFlag.EnableShortcutsAdoptionFlow] = true;
    useAppStore.setState({ shortcutType: ShortcutType.None, isNewShortcutsUser: false });
    expect(getKeyMapByShortcutType(ShortcutType.PhotoMechanic).MARK).toBe("pm");
    expect(getKeyMapByShortcutType().MARK).toBe("v2");
  });
});

describe("checkShortcutCollisions", () => {
  // an action the settings show, and a live grid action they do not
  const appliedAction = "MY_SELECTION";
  const hiddenAction = "SELECT_LEFT_GRID";

  it("the shortcut settings show the action the cases apply", () => {
    expect(displayedShortcutKeys().has(appliedAction)).toBe(true);
    expect(displayedShortcutKeys().has(hiddenAction)).toBe(false);
  });

  it("without a current map there is no collision and nothing shows", () => {
    const success = vi.spyOn(toast, "error");
    expect(checkShortcutCollisions(undefined, { [appliedAction]: "k" })).toEqual({ hasCollision: false });
    expect(success).not.toHaveBeenCalled();
  });

  it("a key the applied map gives a shown action, held by a live hidden one, shows its toast", () => {
    const error = vi.spyOn(toast, "error");
    const result = checkShortcutCollisions({ [hiddenAction]: ["Shift+q", "Shift+Q"] }, { [appliedAction]: "shift+q" });
    expect(result.hasCollision).toBe(true);
    expect(error).toHaveBeenCalledTimes(1);
    // both actions named by their descriptions in the interface language
    expect(String(error.mock.calls[0]![0])).toBe("SHIFT+Q is already assigned to Select previous images, we can't apply to Flag / unflag as My Selection");
    expect(env.logLines("render").some((l) => l.text.includes("[Utils] (checkShortcutCollisions)") && l.text.includes("Shortcut collision detected"))).toBe(true);
  });

  it.each<[string, Record<string, string>, Record<string, string>]>([
    ["a shown action of the current map does not count", { [appliedAction]: "q" }, { [appliedAction]: "q" }],
    ["an action outside the workspace sections does not count", { NOT_A_SECTION_ACTION: "q" }, { [appliedAction]: "q" }],
    ["the loupe zoom of the applied map does not count", { [hiddenAction]: "z" }, { ZOOM_LOUPE: "z" }],
    ["different keys", { [hiddenAction]: "q" }, { [appliedAction]: "w" }],
    ["an unbound action on both sides is no shared key", { [hiddenAction]: "" }, { [appliedAction]: "" }],
  ])("%s", (_name, current, applied) => {
    const error = vi.spyOn(toast, "error");
    expect(checkShortcutCollisions(current, applied).hasCollision).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("validateSDCardImport", () => {
  beforeEach(() => useCullingStore.getState().updateCullingStore({ showSDCardWarningPopover: undefined, sdCardImportStatus: undefined } as never));

  it.each<[string, boolean, SDCardImportStatus, boolean, boolean, boolean | undefined]>([
    // name, flag, answer, drag and drop, continues, pop-over after
    ["flag off: a chosen folder continues", false, SDCardImportStatus.Yes, false, true, undefined],
    ["flag off: a drop does nothing here", false, SDCardImportStatus.No, true, false, undefined],
    ["flag on, Yes: the warning, no import", true, SDCardImportStatus.Yes, false, false, true],
    ["flag on, Maybe: the warning, no import", true, SDCardImportStatus.Maybe, true, false, true],
    ["flag on, No: continues and clears the warning", true, SDCardImportStatus.No, false, true, false],
    ["flag on, Failed from a drop: recorded, not continued", true, SDCardImportStatus.Failed, true, false, undefined],
  ])("%s", (_name, flagOn, answer, dragDrop, continues, popover) => {
    flags[GbFlag.EnableSDCardWarningPopover] = flagOn;
    const proceed = vi.fn();
    validateSDCardImport(answer, ["/Volumes/CARD/DCIM"], dragDrop, proceed);
    expect(proceed).toHaveBeenCalledTimes(continues ? 1 : 0);
    if (continues) expect(proceed).toHaveBeenCalledWith(["/Volumes/CARD/DCIM"]);
    const state = useCullingStore.getState() as unknown as Record<string, unknown>;
    expect(state.showSDCardWarningPopover).toBe(popover);
    expect(state.sdCardImportStatus).toBe(flagOn ? answer : undefined);
    if (flagOn) expect(state.isDragDropImport).toBe(dragDrop);
  });

  it("a failure shows the error at the top centre and is reported", () => {
    flags[GbFlag.EnableSDCardWarningPopover] = true;
    const error = vi.spyOn(toast, "error");
    vi.spyOn(useCullingStore.getState(), "updateCullingStore").mockImplementation(() => {
      throw new Error("store gone");
    });
    const proceed = vi.fn();
    validateSDCardImport(SDCardImportStatus.No, ["/x"], false, proceed);
    expect(proceed).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("Something went wrong", expect.objectContaining({ position: "top-center" }));
    expect(env.logLines("render").some((l) => JSON.stringify(l).includes("validateSDCardImport"))).toBe(true);
  });
});
