// The window's constant tables: shortcut groups and lists, colour and filter lookups, dates and
// versions, FAQs, languages and the retouching and editing tables; their texts as shown.
import { describe, expect, it, vi } from "vitest";
import { buildDefaultKeyMaps } from "../../common/constants/keyMaps.ts";
import { installFakeEnv } from "../services/platform/testing/installFakeEnv.ts";
import { textOf } from "../services/platform/translations/textOf.ts";
import * as C from "./index.ts";
import type { DisplayText } from "./texts/textEntry.ts";

installFakeEnv({ stores: { app: { language: "EN" } } });

describe("loading", () => {
  it("reads no service: the tables load before the window's environment exists and hold keys", async () => {
    vi.resetModules();
    const { EnvAdapter } = await import("../services/platform/env/EnvAdapter.ts");
    expect(EnvAdapter.isInitialized()).toBe(false);
    const fresh = await import("./index.ts");
    expect(EnvAdapter.isInitialized()).toBe(false);
    expect(fresh.SHORTCUT_DESCRIPTION.UNDO).toEqual({ key: "SHORTCUT_DESC_UNDO", fallback: "Undo" });
    expect(fresh.MOVE_OR_COPY_RADIO[0]!.label).toEqual({ key: "MOVE_CAPS", fallback: "Move" });
  });

  it("refuses a key the built-in English texts lack, as the table naming it loads", () => {
    expect(() => C.textEntry("NO_SUCH_TEXT_KEY")).toThrow('The built-in English texts have no text for the key "NO_SUCH_TEXT_KEY"');
  });
});

function unfrozen(value: unknown, path: string, seen = new Set<unknown>()): string[] {
  if (typeof value !== "object" || value === null || seen.has(value)) return [];
  seen.add(value);
  const own = Object.isFrozen(value) ? [] : [path];
  return own.concat(...Reflect.ownKeys(value).map((key) => unfrozen((value as Record<PropertyKey, unknown>)[key], `${path}.${String(key)}`, seen)));
}

describe("every table", () => {
  it("is frozen to its last level, so callers must copy before they change one", () => {
    const tables = Object.entries(C).filter(([, value]) => typeof value === "object" && value !== null && !("$$typeof" in value));
    expect(tables.length).toBeGreaterThan(40);
    expect(tables.flatMap(([name, value]) => unfrozen(value, name))).toEqual([]);
  });

  it.each([
    "SHORTCUT_DESCRIPTION",
    "SHORTCUT_NUDGES_DESCRIPTION",
    "COLOR_SHORTCUT_MAPPING",
    "RETOUCH_CATEGORY_MAPPING",
    "RETOUCH_SLIDER_MAPPING",
    "DISPLAY",
    "QuickFilterDisplayNames",
    "COLOR_STRING_MAPPING",
    "ExcludedPhotoReasons",
  ] as const)("%s shows a text in every cell", (name) => {
    const table = C[name] as Readonly<Record<string, DisplayText>>;
    expect(Object.entries(table).filter(([, text]) => textOf(text).trim() === "")).toEqual([]);
  });
});

describe("shortcut groups", () => {
  describe.each([
    ["darwin", true, "Command"],
    ["win32 and linux", false, "Control"],
  ] as const)("with the default map of %s", (_name, isDarwin, modifier) => {
    const groups = () => C.getDefaultShortcutsThatShareButton(buildDefaultKeyMaps(isDarwin).DEFAULT_KEY_MAP_V2);

    it("begins with the up and down arrows and holds 21 groups", () => {
      expect(groups()).toHaveLength(21);
      expect(groups().slice(0, 2)).toEqual([
        ["UP", "PREV_DUPLICATE_LOUPE", "PREV_DUPLICATE_SURVEY"],
        ["DOWN", "NEXT_DUPLICATE_LOUPE", "NEXT_DUPLICATE_SURVEY"],
      ]);
    });

    it("orders the right arrow's group survey, loupe, grid, compare strip", () => {
      expect(groups()).toContainEqual(["NEXT_DUPLICATE_GROUP_SURVEY", "RIGHT_LOUPE", "RIGHT_GRID", "COMPARE_STRIP_NEXT_IMAGE"]);
    });

    it("ends with the platform's spray can, copy, paste and reset keys", () => {
      const map = buildDefaultKeyMaps(isDarwin).DEFAULT_KEY_MAP_V2;
      expect(groups().slice(-4)).toEqual([
        ["SPRAY_CAN_MODE_GRID", "SPRAY_CAN_MODE_SURVEY"],
        ["COPY_FOR_RETOUCH_V2", "COPY_EDITING_SLIDERS"],
        ["PASTE_FOR_RETOUCH_V2", "PASTE_EDITING_SLIDERS"],
        ["RESET_ALL_SLIDERS", "RESET_SLIDERS_EDIT"],
      ]);
      expect(map.SPRAY_CAN_MODE_GRID).toBe(`${modifier}+k`);
    });
  });

  it("is what the running platform's constant holds", () => {
    expect(C.SHORTCUTS_THAT_SHARE_BUTTON).toEqual(C.getDefaultShortcutsThatShareButton(buildDefaultKeyMaps(process.platform === "darwin").DEFAULT_KEY_MAP_V2));
  });

  it.each([
    ["no key used twice", { A: "a", B: ["b", "c"] }, []],
    [
      "a list counting each of its keys",
      { A: ["a", "b"], B: "b", C: "a" },
      [
        ["A", "C"],
        ["A", "B"],
      ],
    ],
    ["a stored map with an id left unbound", { A: "a", B: null, C: "a" }, [["A", "C"]]],
  ])("for %s", (_case, keyMap, expected) => {
    expect(C.getDefaultShortcutsThatShareButton(keyMap)).toEqual(expected);
  });
});

describe("shortcut descriptions and lists", () => {
  const listed = [
    "SHORTCUTS_STARS",
    "SHORTCUTS_COLORS",
    "SHORTCUTS_MORE_IN_STARS",
    "SHORTCUTS_IMAGE_PROPERTIES",
    "SHORTCUTS_GRID_VIEW",
    "SHORTCUTS_GRID_VIEW_INVISIBLE",
    "SHORTCUTS_LOUPE_VIEW",
    "SHORTCUTS_LOUPE_VIEW_INVISIBLE",
    "SHORTCUTS_SURVEY_MODE",
    "SHORTCUTS_IMPORT_FULLSCREEN",
    "SHORTCUTS_OTHERS",
    "SHORTCUTS_OTHERS_INVISIBLE",
  ] as const;

  it("describes 90 actions, the colour actions by their colour's English name", () => {
    expect(Object.keys(C.SHORTCUT_DESCRIPTION)).toHaveLength(90);
    for (const color of ["Red", "Yellow", "Green", "Blue", "Purple"]) expect(textOf(C.SHORTCUT_DESCRIPTION[`COLOR_${color.toUpperCase()}`]!)).toContain(color);
    expect(textOf(C.SHORTCUT_DESCRIPTION.HIGHLIGHT!)).toBe("Add to / remove from Highlights");
    expect(Object.keys(C.SHORTCUT_NUDGES_DESCRIPTION)).toHaveLength(26);
    expect(Object.values(C.SHORTCUT_NUDGES_DESCRIPTION).filter((text) => !textOf(text).includes("{0}"))).toEqual([]);
  });

  it.each(listed)("%s holds only described actions of the key maps", (name) => {
    const ids = C[name] as readonly string[];
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => !(id in C.SHORTCUT_DESCRIPTION) || !(id in buildDefaultKeyMaps(false).DEFAULT_KEY_MAP_V2))).toEqual([]);
  });

  it("keeps the developer actions apart, undescribed, and the image-properties tab as its three sections", () => {
    expect(C.DEV_SHORTCUTS.filter((id) => id in C.SHORTCUT_DESCRIPTION)).toEqual([]);
    expect(C.SHORTCUTS_IMAGE_PROPERTIES).toEqual([...C.SHORTCUTS_STARS, ...C.SHORTCUTS_COLORS, ...C.SHORTCUTS_MORE_IN_STARS]);
    expect(C.SHORTCUTS_MORE_IN_STARS).toContain("HIGHLIGHT");
  });

  it("puts every listed action of a settings tab in one tab only", () => {
    const tabLists = [
      C.SHORTCUTS_IMAGE_PROPERTIES,
      [...C.SHORTCUTS_GRID_VIEW, ...C.SHORTCUTS_GRID_VIEW_INVISIBLE],
      [...C.SHORTCUTS_LOUPE_VIEW, ...C.SHORTCUTS_LOUPE_VIEW_INVISIBLE],
      C.SHORTCUTS_SURVEY_MODE,
      [...C.SHORTCUTS_OTHERS, ...C.SHORTCUTS_OTHERS_INVISIBLE, ...C.DEV_SHORTCUTS],
    ];
    const all = tabLists.flat();
    expect(all.length).toBe(new Set(all).size);
  });

  it.each([
    ["two view tabs", "LEFT_GRID", "LEFT_LOUPE", true],
    ["the grid and survey tabs", "SPRAY_CAN_MODE_GRID", "SPRAY_CAN_MODE_SURVEY", true],
    ["one tab", "UP", "DOWN", false],
    ["a view tab and image properties", "RIGHT_GRID", "STAR_1", false],
    ["others and a view tab", "UNDO", "LEFT_GRID", false],
    ["an action of no list", "TOGGLE_BRUSH", "STAR_1", true],
  ])("lets actions of %s share a key: %s", (_case, first, second, expected) => {
    expect(C.shortcutsMayShareKey(first, second)).toBe(expected);
  });

  it("maps colours and stars to their actions", () => {
    expect(C.COLOR_TO_SHORTCUT[""]).toBe("COLOR_NONE");
    expect(C.STAR_TO_SHORTCUT[4]).toBe("STAR_4");
    expect(textOf(C.COLOR_SHORTCUT_MAPPING.COLOR_NONE!)).toBe("No  Colour");
  });
});

describe("colour and filter lookups", () => {
  it.each([
    ["Verde", "Green"],
    ["Azul", "Blue"],
    ["Azul-claro", "Aqua"],
    ["Türkis", "Aqua"],
    ["Aucun(e)", "None"],
    ["Orange", "Orange"],
    ["Rouge", "Red"],
  ])("reads the label %j as %s", (label, color) => {
    expect(C.LOCALIZED_TO_COLOR_KEY[label]).toBe(color);
  });

  it("matches an image label by its colour, and an unknown label by itself", () => {
    expect(C.labelMatchesColor("Rot", "Red")).toBe(true);
    expect(C.labelMatchesColor("Approved", "Approved")).toBe(true);
    expect(C.labelMatchesColor("Approved", "Green")).toBe(false);
    expect(C.labelMatchesColor("constructor", "constructor")).toBe(true);
  });

  it("lists the zoom presets 125, 150, 200, 300, 400 and then Auto", () => {
    expect(Object.keys(C.VIEWPORT_ZOOM_LEVELS)).toEqual(["125", "150", "200", "300", "400", "Auto"]);
    expect(Object.values(C.VIEWPORT_ZOOM_LEVELS)).toEqual([1.25, 1.5, 2, 3, 4, 0]);
    expect(Object.keys(C.NEW_ZOOM_LEVELS)).toEqual(["6", "12", "25", "33", "50", "66", "100", "150", "200", "300", "400"]);
  });

  it("ranks Highlights and Maybe level, and unlisted filters after singlets", () => {
    expect(C.filterRank("Highlights")).toBe(C.filterRank("Maybe"));
    expect(C.sortFiltersForSummary(["retouched", "singlets", "Maybe", "Selected", "Highlights"])).toEqual(["Selected", "Maybe", "Highlights", "singlets", "retouched"]);
  });

  it.each([
    [{ leftClickMySelection: true, leftClickSwap: true }, "leftClick", "toggleMySelection"],
    [{ rightClickSwap: true, rightClickCustom: true }, "rightClick", "swap"],
    [{ cmdRightClickKeyword: "removed" }, "cmdRightClick", "ownRating"],
    [{ leftClickKeyword: "selected" }, "leftClick", "mappedKeyword"],
  ] as const)("takes a spray-can click of %j as %s", (settings, kind, action) => {
    expect(C.sprayClickAction(settings, kind)).toBe(action);
  });

  it("sets an album's spray can up from stored settings, the album's own after a buggy version, or the defaults", () => {
    expect(C.setUpSprayModeSettings({ active: true, leftClickStars: 2 }, {}, "2.10.0")).toEqual({ active: false, leftClickStars: 2 });
    expect(C.setUpSprayModeSettings({}, { leftClickStars: 8 }, "2.9.4")).toEqual({ leftClickStars: 8 });
    const fresh = C.setUpSprayModeSettings(undefined, { leftClickStars: 8 }, "2.9.19");
    expect(fresh).toEqual(C.DEFAULT_SPRAY_MODE_SETTINGS);
    expect(fresh).not.toBe(C.DEFAULT_SPRAY_MODE_SETTINGS);
  });
});

describe("dates and versions", () => {
  it.each([
    ["no sign-up date", {}, false],
    ["an unparsable one", { signUpDate: "soon" }, false],
    ["the day before", { signUpDate: "2025-08-20T23:59:59Z" }, true],
    ["midnight of the day itself", { signUpDate: "2025-08-21T00:00:00Z" }, false],
  ])("a user with %s counts as signed up before the instant-update day: %s", (_case, user, expected) => {
    expect(C.signedUpBefore(user, C.UPDATE_IMMEDIATELY_FLAG_DEFAULT_TRUE_DATE)).toBe(expected);
  });

  it.each([
    ["2.9.35", "2.26.0", true],
    ["2.9.36-beta.0", "2.26.0", true],
    ["2.9.36-beta.1", "2.26.0", false],
    ["2.9.36", "2.26.0", false],
    ["2.10.0", "2.26.0", false],
    ["not a version", "2.26.0", false],
    // an album of this build, or of a later one, is not an album of an older build
    ["0.1.0", "0.1.0", false],
    ["0.2.0", "0.1.0", false],
    ["0.0.9", "0.1.0", true],
  ])("an album of version %s needs the retouching upgrade under build %s: %s", (version, running, expected) => {
    expect(C.needsBodyStrayHairUpgrade(version, running)).toBe(expected);
  });

  it("asks versions below 4.2.0 to update, tags included", () => {
    expect(C.isBelowMinimumSupportedVersion("4.1.12")).toBe(true);
    expect(C.isBelowMinimumSupportedVersion("4.2.0-rc.1")).toBe(true);
    expect(C.isBelowMinimumSupportedVersion("4.2.0")).toBe(false);
    expect(C.BUGGY_SPRAY_MODE_VERSIONS).toHaveLength(19);
    expect(C.BUGGY_SPRAY_MODE_VERSIONS.at(-1)).toBe("2.9.18");
  });
});

describe("FAQs and languages", () => {
  it("keeps <br/> only as a line break the FAQ view draws as text", () => {
    const last = C.PROFILE_ADJUSTMENTS_FAQS.at(-1)!;
    expect(C.faqDescriptionLines(textOf(last.desc))).toEqual([
      "No, they follow each picture.",
      "",
      "An adjustment moves every picture the same way.",
      "",
      "The AI still decides each picture's own correction first.",
    ]);
    expect(C.EDIT_FAQS.map((entry) => [textOf(entry.title).at(-1), textOf(entry.desc).at(-1)])).toEqual([
      ["?", "."],
      ["?", "!"],
      ["?", "."],
      ["?", "."],
      ["?", "."],
      ["?", "."],
    ]);
  });

  it("offers seven languages, English first, without Polish, restart texts with their leading blanks", () => {
    expect(C.languages.map((entry) => entry.id)).toEqual(["EN", "FR", "PT", "ES", "DE", "IT", "JA"]);
    expect(C.languages.map((entry) => entry.restartText.match(/^ +/)![0].length)).toEqual([1, 1, 2, 2, 2, 2, 1]);
    expect(C.languages.every((entry) => entry.flag.startsWith("data:image/svg+xml,"))).toBe(true);
    expect(C.interfaceLanguage("PL").id).toBe("EN");
  });
});

describe("retouching and editing tables", () => {
  it("names 60 categories and 56 sliders", () => {
    expect(Object.keys(C.RETOUCH_CATEGORY_MAPPING)).toHaveLength(60);
    expect(Object.keys(C.RETOUCH_SLIDER_MAPPING)).toHaveLength(56);
    expect(textOf(C.RETOUCH_CATEGORY_MAPPING.snapshot!)).toBe("Last Saved Version");
    expect(C.RETOUCH_KEYS_TO_EXCLUDE).toContain("snapshot");
    expect(textOf(C.RETOUCH_SLIDER_MAPPING.intensity!)).toBe("Intensity");
    expect("eyes" in C.RETOUCH_SLIDER_MAPPING).toBe(false);
  });

  it("runs an operation as a batch from two images on", () => {
    expect([1, 2].map(C.isRetouchBatchOperation)).toEqual([false, true]);
  });

  it("gives the 51st sync item a chunk of its own after 50", () => {
    const fifty = C.appendToSyncChunks<number>([], 0);
    let chunks = fifty;
    for (let i = 1; i < 51; i++) chunks = C.appendToSyncChunks(chunks, i);
    expect(chunks.map((chunk) => chunk.length)).toEqual([50, 1]);
    expect(chunks[1]).toEqual([50]);
  });

  it("explains a left-out reason without an explanation with the fixed text", () => {
    expect(textOf(C.excludedPhotoDescription("filtered"))).toBe("Ensure that Selected Photo File Types are consistent or make adjustments.");
    expect(textOf(C.excludedPhotoDescription("treatments"))).toBe("");
    expect(textOf(C.ExcludedPhotoReasons.filtered!)).toBe("are filtered out");
  });

  it("holds a slider configuration for every category key the panels name", () => {
    const categories = C.DEFAULT_RETOUCHING_SLIDER_CONFIG.supportedSliders.map((category) => category.category);
    expect(categories.filter((key) => !(key in C.RETOUCH_CATEGORY_MAPPING))).toEqual([]);
    const sliders = C.DEFAULT_RETOUCHING_SLIDER_CONFIG.supportedSliders.flatMap((category) => category.sliders);
    expect(new Set(sliders.map((slider) => slider.id)).size).toBe(sliders.length);
  });
});
