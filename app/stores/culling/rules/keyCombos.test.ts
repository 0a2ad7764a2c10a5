import { describe, expect, it } from "vitest";
import { DEFAULT_KEY_MAP_V2 } from "../../../../common/constants/keyMaps.ts";
import { buildComboTable, comboOf, normaliseBinding } from "./keyCombos.ts";

const key = (k: string, m: Partial<{ ctrlKey: boolean; metaKey: boolean; altKey: boolean; shiftKey: boolean }> = {}) => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  ...m,
});

describe("key combos", () => {
  const table = buildComboTable(DEFAULT_KEY_MAP_V2, [
    "RIGHT_LOUPE",
    "SELECT_RIGHT_LOUPE",
    "NEXT_FACE",
    "PREV_DUPLICATE_LOUPE",
    "NEXT_DUPLICATE_LOUPE",
    "NEXT_DUPLICATE_GROUP_LOUPE",
    "ZOOM_LOUPE",
    "COLOR_PURPLE",
    "COLOR_NONE",
    "STAR_3",
    "DELETE",
    "DELETE_DUPLICATE_SET",
    "SELECT_ALL",
    "FULL_SCREEN",
  ]);

  it.each([
    [key("ArrowRight"), "RIGHT_LOUPE"],
    [key("ArrowRight", { shiftKey: true }), "SELECT_RIGHT_LOUPE"],
    [key("ArrowRight", { altKey: true }), "NEXT_FACE"],
    [key(","), "PREV_DUPLICATE_LOUPE"],
    [key("ArrowUp"), "PREV_DUPLICATE_LOUPE"],
    [key("."), "NEXT_DUPLICATE_LOUPE"],
    [key("'"), "NEXT_DUPLICATE_GROUP_LOUPE"],
    [key(" "), "ZOOM_LOUPE"],
    [key("-"), "COLOR_PURPLE"],
    [key("="), "COLOR_NONE"],
    [key("3"), "STAR_3"],
    [key("Delete"), "DELETE"],
    [key("Delete", { shiftKey: true }), "DELETE_DUPLICATE_SET"],
    [key("f"), "FULL_SCREEN"],
    [key("F", { shiftKey: true }), undefined],
  ])("%o runs %s", (event, action) => {
    expect(table.get(comboOf(event))).toBe(action);
  });

  it("names select-all by the platform's modifier", () => {
    const action = table.get(comboOf(key("a", { ctrlKey: true }))) ?? table.get(comboOf(key("a", { metaKey: true })));
    expect(action).toBe("SELECT_ALL");
  });

  it.each([
    ["Option+ArrowLeft", "Alt+ArrowLeft"],
    ["Shift+Control+a", "Control+Shift+a"],
    ["Command+[", "Command+["],
    ["Space", "Space"],
  ])("writes %s as %s", (binding, written) => expect(normaliseBinding(binding)).toBe(written));
});
