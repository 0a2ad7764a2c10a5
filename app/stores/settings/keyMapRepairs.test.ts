// @vitest-environment node
import { describe, expect, it } from "vitest";
import { buildDefaultKeyMaps } from "../../../common/constants/keyMaps.ts";
import { addWhiteBalancePickerShortcut, migrateKeyMap, repairExportDialogShortcut, runSettingsRepairs, type RepairEnv } from "./keyMapRepairs.ts";
import { defaultSettingsStore, type SettingsState } from "./useSettingsStore.ts";

function env(isDarwin: boolean, stored: Record<string, unknown> = {}): RepairEnv & { stored: Record<string, unknown>; steps: string[]; errors: string[] } {
  const steps: string[] = [];
  const errors: string[] = [];
  return {
    stored,
    steps,
    errors,
    app: { get: (path) => stored[path] as never, set: (path, value) => void (stored[path] = value), delete: (path) => void delete stored[path] },
    isDarwin,
    adoption: false,
    activeKey: "keyMapV2",
    log: { addStep: (m) => void steps.push(m), captureException: (_e, d) => void errors.push(String(d?.message)) },
  };
}

const settingsFor = (isDarwin: boolean, keyMap: Record<string, string | string[]>): SettingsState => {
  const maps = buildDefaultKeyMaps(isDarwin);
  return { ...defaultSettingsStore(), keyMap, keyMapV2: JSON.parse(JSON.stringify(maps.DEFAULT_KEY_MAP_V2)) };
};

describe("the first-generation migration", () => {
  it.each([
    ["NEXT_DUPLICATE_LOUPE '.' takes the default list with the old key first", false, { NEXT_DUPLICATE_LOUPE: "." }, { NEXT_DUPLICATE_LOUPE: [".", "ArrowDown"] }],
    ["SPRAY_CAN_MODE on macOS takes the list's second key", true, { SPRAY_CAN_MODE: ["Control+k", "Command+k"] }, { SPRAY_CAN_MODE_GRID: "Command+k", SPRAY_CAN_MODE_SURVEY: "Command+k" }],
    ["SPRAY_CAN_MODE on Windows takes the first", false, { SPRAY_CAN_MODE: ["Control+k", "Command+k"] }, { SPRAY_CAN_MODE_GRID: "Control+k", SPRAY_CAN_MODE_SURVEY: "Control+k" }],
    ["LEFT 'a' gives both new actions 'a'", false, { LEFT: "a" }, { LEFT_GRID: "a", LEFT_LOUPE: "a" }],
  ])("%s", (_name, isDarwin, keyMap, expected) => {
    const result = migrateKeyMap(settingsFor(isDarwin, keyMap), env(isDarwin));
    expect(result.success).toBe(true);
    expect(result.settings.keyMapV2).toMatchObject(expected);
  });

  it("skips a customised map and leaves it unchanged", () => {
    const settings = settingsFor(false, { LEFT: "a" });
    settings.keyMapV2 = { ...settings.keyMapV2, LEFT_GRID: "j" };
    const e = env(false);
    const result = migrateKeyMap(settings, e);
    expect(result).toMatchObject({ success: true, settings: { keyMapV2: { LEFT_GRID: "j" } } });
    expect(e.steps).toContain("keyMapV2 has been customized. Skipping migration.");
  });
});

describe("the one-time repairs", () => {
  it("runs a throwing repair again at the next start while the next one is marked done", () => {
    const e = env(false);
    const repairs = [
      {
        id: "breaks",
        repair: (): SettingsState => {
          throw new Error("boom");
        },
      },
      { id: "works", repair: (s: SettingsState) => ({ ...s, autoAdvance: true }) },
    ];
    const first = runSettingsRepairs(defaultSettingsStore(), repairs, e);
    expect(first.autoAdvance).toBe(true);
    expect(e.stored.settings_repairs_done).toEqual({ works: true });
    expect(e.errors).toEqual(['Error running settings repair "breaks"']);
    e.steps.length = 0;
    runSettingsRepairs(defaultSettingsStore(), repairs, e);
    expect(e.steps).toEqual(['Applying settings repair "breaks"']);
  });

  it.each([
    ["a map with no w gets the picker", { EXPORT_DIALOG: "x" }, true],
    ["a 'W' binding blocks it", { REJECT_ALL_DUPS: "W" }, false],
    ["a 'w' in a list blocks it", { ZOOM: ["z", "w"] }, false],
    ["a modifier with w does not", { SOMETHING: "Shift+w" }, true],
    ["an existing binding of the action stays", { TOGGLE_WHITE_BALANCE_PICKER: "p" }, false],
  ])("white-balance picker: %s", (_name, map, added) => {
    const settings = { ...defaultSettingsStore(), keyMapV2: map as Record<string, string> };
    const repaired = addWhiteBalancePickerShortcut(settings);
    expect(repaired.keyMapV2.TOGGLE_WHITE_BALANCE_PICKER === "w").toBe(added);
    // its argument stays as it was
    expect(settings.keyMapV2).toEqual(map);
  });

  it.each([
    [false, "Command+Shift+e", "Control+Shift+e"],
    [false, "Control+Shift+e", "Control+Shift+e"],
    [true, "Control+Shift+e", "Command+Shift+e"],
  ])("export shortcut on %s: %s becomes %s; a list stays", (isDarwin, given, expected) => {
    const settings = { ...defaultSettingsStore(), keyMapV2: { EXPORT_DIALOG: given }, lrKeyMap: { EXPORT_DIALOG: ["Command+Shift+e"] } };
    const repaired = repairExportDialogShortcut(settings, isDarwin);
    expect(repaired.keyMapV2.EXPORT_DIALOG).toBe(expected);
    expect(repaired.lrKeyMap.EXPORT_DIALOG).toEqual(["Command+Shift+e"]);
  });
});
