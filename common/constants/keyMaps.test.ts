/*
 * Pins the default key maps: the two parts they are made from, the three maps built for a
 * platform, and the older first-generation map. The expected platform bindings are written out
 * again here as a table, so a changed binding in the source fails until the table is changed too.
 * The builder takes the platform as an argument, which lets both variants be tested on one
 * machine; one last comparison ties the exported map to the platform actually running.
 */
import { describe, expect, it } from "vitest";
import { buildDefaultKeyMaps, DARWIN_SHORTCUTS, DEFAULT_KEY_MAP, DEFAULT_KEY_MAP_V2, DEFAULT_SHORTCUTS, WINDOWS_SHORTCUTS, type KeyMap } from "./keyMaps.ts";
import { IS_DARWIN } from "../logging/platform.ts";

const platforms = [
  ["darwin", true],
  ["win32 and linux", false],
] as const;

// the platform part's bindings, one row per id: Windows form, macOS form
const PLATFORM_BINDINGS: [string, string, string][] = [
  ["NEXT_IMAGE_SAME_TAB", "Control+ArrowRight", "Command+ArrowRight"],
  ["PREV_IMAGE_SAME_TAB", "Control+ArrowLeft", "Command+ArrowLeft"],
  ["DELETE", "Delete", "Backspace"],
  ["DELETE_DUPLICATE_SET", "Shift+Delete", "Shift+Backspace"],
  ["DESELECT_ALL", "Control+d", "Command+d"],
  ["NEXT_FACE", "Alt+ArrowRight", "Option+ArrowRight"],
  ["PREV_FACE", "Alt+ArrowLeft", "Option+ArrowLeft"],
  ["SAVE", "Control+s", "Command+s"],
  ["SELECT_ALL", "Control+a", "Command+a"],
  ["SPRAY_CAN_MODE_GRID", "Control+k", "Command+k"],
  ["SPRAY_CAN_MODE_SURVEY", "Control+k", "Command+k"],
  ["UNDO", "Control+z", "Command+z"],
  ["REDO", "Control+Shift+z", "Command+Shift+z"],
  ["ROTATE_LEFT_NEW", "Control+[", "Command+["],
  ["ROTATE_RIGHT_NEW", "Control+]", "Command+]"],
  ["COPY_FOR_RETOUCH_V2", "Control+c", "Command+c"],
  ["PASTE_FOR_RETOUCH_V2", "Control+v", "Command+v"],
  ["CREATE_PRESET_RETOUCH", "Control+Shift+n", "Command+Shift+n"],
  ["SYNC_PRESET_RETOUCH", "Control+Shift+s", "Command+Shift+s"],
  ["RESET_ALL_SLIDERS", "Control+Shift+r", "Command+Shift+r"],
  ["RESET_SLIDERS_EDIT", "Control+Shift+r", "Command+Shift+r"],
  ["COPY_EDITING_SLIDERS", "Control+c", "Command+c"],
  ["PASTE_EDITING_SLIDERS", "Control+v", "Command+v"],
  ["REMOVE_SURVEY_IMAGE_V3", "Control+Click", "Command+Click"],
  ["TOGGLE_BRUSH_TOOLS", "Alt", "Option"],
  ["EXPORT_DIALOG", "Control+Shift+e", "Command+Shift+e"],
  ["TOGGLE_DUPLICATE_PANEL", "Control+/", "Command+/"],
  ["CLONE_IMAGE", "Control+'", "Command+'"],
];

describe("the parts of the system's map", () => {
  it("hold 92 platform-independent bindings and 28 per platform, the same ids in the same order", () => {
    expect(Object.keys(DEFAULT_SHORTCUTS)).toHaveLength(92);
    // Comparing entry lists instead of objects makes the order count as well, since `toEqual`
    // ignores key order in objects.
    expect(Object.entries(WINDOWS_SHORTCUTS)).toEqual(PLATFORM_BINDINGS.map(([id, windows]) => [id, windows]));
    expect(Object.entries(DARWIN_SHORTCUTS)).toEqual(PLATFORM_BINDINGS.map(([id, , darwin]) => [id, darwin]));
  });

  it("keeps the platform pairs as two-element lists before they are replaced", () => {
    expect(DEFAULT_SHORTCUTS.EXPORT_DIALOG).toEqual(["Control+Shift+e", "Command+Shift+e"]);
    expect(DEFAULT_SHORTCUTS.TOGGLE_DUPLICATE_PANEL).toEqual(["Control+/", "Command+/"]);
    // This id is a plain string in the shared part, yet it is also in the platform part, so off
    // macOS the built map holds "Alt" instead.
    expect(DEFAULT_SHORTCUTS.TOGGLE_BRUSH_TOOLS).toBe("Option");
  });
});

describe.each(platforms)("the built maps on %s", (_name, isDarwin) => {
  // Built while the tests are being collected, because the `it.each` below needs the entries
  // before any test runs.
  const maps = buildDefaultKeyMaps(isDarwin);
  // Index into a table row: 0 is the id, 1 the Windows form, 2 the macOS form.
  const column = isDarwin ? 2 : 1;

  it.each(Object.entries(maps))("%s has 117 ids: every id of both parts, the parts' ids in their order first", (_map, map: KeyMap) => {
    const ids = Object.keys(map);
    expect(ids).toHaveLength(117);
    // Three platform ids (TOGGLE_BRUSH_TOOLS, EXPORT_DIALOG, TOGGLE_DUPLICATE_PANEL) are already
    // in the shared part and keep their place there. The other 25 are appended, giving 92 + 25 =
    // 117. The presets add no ids, as theirs all exist already.
    const platformOnly = PLATFORM_BINDINGS.map(([id]) => id).filter((id) => !(id in DEFAULT_SHORTCUTS));
    expect(ids).toEqual([...Object.keys(DEFAULT_SHORTCUTS), ...platformOnly]);
  });

  it("binds every platform id to the platform's form, lists replaced by single strings", () => {
    // The id is put on both sides so that a failure shows which binding is wrong.
    for (const row of PLATFORM_BINDINGS) expect([row[0], maps.DEFAULT_KEY_MAP_V2[row[0]]]).toEqual([row[0], row[column]]);
  });

  it("lays the presets over the system's map whole, never merging lists", () => {
    const { DEFAULT_KEY_MAP_V2: system, DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP: lightroom, DEFAULT_PHOTO_MECHANIC_KEY_MAP: mechanic } = maps;
    expect(system.GO_TO_LOUPE_VIEW).toEqual(["l", "Enter"]);
    // GO_TO_LOUPE_VIEW goes from ["l", "Enter"] to ["e", "Enter"]; a merge of the lists would have
    // kept "l" as a third alternative.
    expect([lightroom.MY_SELECTION, lightroom.SHOW_HIDE_DRAWER, lightroom.GO_TO_LOUPE_VIEW]).toEqual(["p", "Tab", ["e", "Enter"]]);
    expect([mechanic.MY_SELECTION, mechanic.SHOW_HIDE_DRAWER, mechanic.GO_TO_LOUPE_VIEW]).toEqual(["t", "Tab", "Enter"]);
    // everything else is the system's binding
    const others = Object.keys(system).filter((id) => !["MY_SELECTION", "SHOW_HIDE_DRAWER", "GO_TO_LOUPE_VIEW"].includes(id));
    for (const id of others) expect([id, lightroom[id], mechanic[id]]).toEqual([id, system[id], system[id]]);
  });

  it("is frozen to the last list, so a careless merge cannot change the defaults", () => {
    expect(Object.isFrozen(maps.DEFAULT_KEY_MAP_V2)).toBe(true);
    expect(Object.isFrozen(maps.DEFAULT_LIGHTROOM_CLASSIC_KEY_MAP.GO_TO_LOUPE_VIEW)).toBe(true);
    // The cast only removes the compile-time readonly; `push` on a frozen array throws at run
    // time.
    expect(() => (maps.DEFAULT_KEY_MAP_V2.GO_TO_LOUPE_VIEW as string[]).push("x")).toThrow(TypeError);
  });
});

describe("the map of the running platform", () => {
  it("is the one built for it", () => {
    // Equality by content, since each call of the builder creates new records.
    expect(DEFAULT_KEY_MAP_V2).toEqual(buildDefaultKeyMaps(IS_DARWIN).DEFAULT_KEY_MAP_V2);
  });
});

describe("the first-generation map", () => {
  it("holds 69 bindings, both platforms' forms listed Windows first", () => {
    expect(Object.keys(DEFAULT_KEY_MAP)).toHaveLength(69);
    // Here both platforms' keys stay in one list, whereas the system's map has a single string for
    // the running platform.
    expect(DEFAULT_KEY_MAP.DELETE).toEqual(["Delete", "Backspace"]);
    expect(DEFAULT_KEY_MAP.DESELECT_ALL).toEqual(["Control+d", "Command+d"]);
    expect(DEFAULT_KEY_MAP.ENTER_INTO_DEFAULT_VIEW).toEqual(["Enter", "Space"]);
    expect(DEFAULT_KEY_MAP.DEV_IMAGE_DATA).toBe("`+i");
  });

  it("has exactly the retired ids the system's map no longer has", () => {
    // Only this direction is checked: ids that exist solely in the newer map do not matter. With
    // 22 of the 69 retired, 47 are still shared.
    const retired = Object.keys(DEFAULT_KEY_MAP).filter((id) => !(id in DEFAULT_KEY_MAP_V2));
    expect(retired.sort()).toEqual(
      [
        "LEFT",
        "RIGHT",
        "SELECT_LEFT",
        "SELECT_RIGHT",
        "ZOOM",
        "TOGGLE_FACE_SCORE",
        "SPRAY_CAN_MODE",
        "ROTATE_LEFT",
        "ROTATE_RIGHT",
        "MOVE_PROC_TO_LOUPE",
        "ENTER_INTO_DEFAULT_VIEW",
        "ENTER_INTO_DEFAULT_VIEW_FROM_SURVEY_MODE",
        "REMOVE_SURVEY_IMAGE",
        "NEXT_DUPLICATE",
        "PREV_DUPLICATE",
        "NEXT_DUPLICATE_GROUP",
        "PREV_DUPLICATE_GROUP",
        "UP_RELATED_DUPLICATE",
        "DOWN_RELATED_DUPLICATE",
        "LEFT_RELATED_DUPLICATE",
        "RIGHT_RELATED_DUPLICATE",
        "GO_BACK_RELATED_DUPLICATE",
      ].sort(),
    );
  });
});
