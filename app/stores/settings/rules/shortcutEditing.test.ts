// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_SHORTCUTS } from "../../../../common/constants/keyMaps.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { WorkingKeyMap } from "./shortcutEditing.ts";

installFakeEnv({ stores: { app: { language: "EN" } } });

// the action lists read their texts while loading, so they load once the environment is up
let E: typeof import("./shortcutEditing.ts");
beforeAll(async () => {
  E = await import("./shortcutEditing.ts");
});
const findCollision = (...args: Parameters<typeof E.findCollision>) => E.findCollision(...args);
const assignBinding = (...args: Parameters<typeof E.assignBinding>) => E.assignBinding(...args);
const tabHasChanges = (...args: Parameters<typeof E.tabHasChanges>) => E.tabHasChanges(...args);
const restoreTabDefaults = (...args: Parameters<typeof E.restoreTabDefaults>) => E.restoreTabDefaults(...args);
const shortcutSections = (...args: Parameters<typeof E.shortcutSections>) => E.shortcutSections(...args);

const map = (): WorkingKeyMap => JSON.parse(JSON.stringify(DEFAULT_SHORTCUTS)) as WorkingKeyMap;

describe("the shortcut editor's collision check", () => {
  it.each([
    ["a Grid View action on another Grid View action's key", "PREV_DUPLICATE_GRID", "ArrowUp", undefined, "UP"],
    ["a Grid View action on an Others action's key", "PREV_DUPLICATE_GRID", "f", undefined, "FULL_SCREEN"],
    ["a Grid View action on an Image Properties key", "PREV_DUPLICATE_GRID", "1", undefined, "STAR_1"],
    ["a Grid View action on a Loupe View action's key", "PREV_DUPLICATE_GRID", "g", undefined, undefined],
    ["a Grid View action on the invisible page key of its own tab", "NEXT_DUPLICATE_GRID", "Option+ArrowUp", undefined, "PAGEUP"],
    ["an Others action on a developer shortcut's key", "FULL_SCREEN", "Command+Shift+x", undefined, "DEVTOOLS"],
    ["a key of an action of no tab", "STAR_3", "k", undefined, undefined],
    ["an action's second binding on its first one", "NEXT_DUPLICATE_SURVEY", ".", 1, "NEXT_DUPLICATE_SURVEY"],
    ["a space bar press counts as Space", "NEXT_DUPLICATE_SURVEY", " ", 0, "ZOOM_SURVEY"],
  ])("%s", (_case, action, key, index, expected) => {
    expect(findCollision(map(), action, key, index)).toBe(expected);
  });

  it("a single-bound action re-bound to its own key does not collide with itself", () => {
    expect(findCollision(map(), "STAR_3", "3")).toBeUndefined();
  });
});

describe("the working map", () => {
  it("assigns inside a copy of a list binding and reports the tab changed", () => {
    const stored = map();
    const next = assignBinding(stored, "PREV_DUPLICATE_LOUPE", "u", 1);
    expect(next.PREV_DUPLICATE_LOUPE).toEqual([",", "u"]);
    expect(stored.PREV_DUPLICATE_LOUPE).toEqual([",", "ArrowUp"]);
    expect(tabHasChanges("loupeView", next, stored)).toBe(true);
    expect(tabHasChanges("gridView", next, stored)).toBe(false);
  });

  it("restoring a tab's defaults leaves other tabs and hidden bindings alone", () => {
    const edited = { ...map(), STAR_3: "k", OPEN_SUPPORT: "F2", PAGEUP: "u" };
    const restored = restoreTabDefaults("imageProperties", edited, DEFAULT_SHORTCUTS);
    expect([restored.STAR_3, restored.OPEN_SUPPORT, restored.PAGEUP]).toEqual(["3", "F2", "u"]);
  });

  it("leaves HIGHLIGHT out of the More section unless the highlights feature is on", () => {
    const more = (enabled: boolean) => shortcutSections("imageProperties", enabled)[2]!.actions;
    expect(more(false)).not.toContain("HIGHLIGHT");
    expect(more(true)).toContain("HIGHLIGHT");
  });
});

describe("a recorded key press", () => {
  const press =
    (key: string, more: Partial<KeyboardEvent> = {}) =>
    () =>
      E.combinationOf({ key, code: "", ctrlKey: false, altKey: false, shiftKey: false, metaKey: false, ...more });
  it.each([
    [press(" "), "Space"],
    [press("Shift"), ""],
    [press("E", { shiftKey: true, metaKey: true }), "Shift+Meta+e"],
    [press("!", { shiftKey: true, code: "Digit1" } as Partial<KeyboardEvent>), "Shift+1"],
    [press("ArrowLeft", { ctrlKey: true }), "Control+ArrowLeft"],
  ])("%#: names the press", (got, expected) => expect(got()).toBe(expected));
});
