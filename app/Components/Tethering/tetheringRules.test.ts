/*
 * Pins the small rules behind the tethering screens: how a folder path is shortened, which file
 * prefixes pass, what the bottom bar, the steppers and the status dot show, which main view is
 * drawn, and how an example file name and the element identifiers are built. Apart from the
 * first-paint and identifier checks, these are tables of inputs and expected results, so a new
 * case is a new row. The first-paint test differs in kind: it drives one reporter through a fixed
 * sequence of calls, and later results depend on the earlier ones. The environment import stands
 * first because modules are evaluated in import order.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { describe, expect, it, vi } from "vitest";
import { TetheringNamingScheme } from "../../services/tethering/tetheringVocabulary.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { shortenFolderPath } from "../../stores/tethering/rules/shortenFolderPath.ts";
import { prefixError } from "../../stores/tethering/rules/prefixRule.ts";
import { displayZoomLevel, starsOf } from "./TetheringBottomBar.tsx";
import { FirstPaintReporter } from "../../services/tethering/firstPaints.ts";
import { steppedRaw } from "./SettingControls.tsx";
import { statusDotOf } from "./CameraStatusIcon.tsx";
import { mainViewOf } from "./TetheringPage.tsx";
import { namingExample } from "./TetheringSidebar.tsx";
import { TETHERING_XPATH } from "./tetheringXPath.ts";
import { View } from "../../../common/types/culling.ts";

describe("shortenFolderPath", () => {
  // Length and depth both matter. Five folders keep the first and the last two around "...", while
  // a short three-folder path comes back untouched. Two folders stay whole even at 62 characters,
  // as there is no middle to drop. Three folders of 20 letters, 63 characters in all, keep their
  // names but take the shortened form: no leading slash, one at the end.
  it.each([
    ["/Users/me/Pictures/Tethered Shoots/Client Wedding", "Users/.../Tethered Shoots/Client Wedding/"],
    ["C:\\Users\\me\\Pictures\\Tethered Shoots\\Client Wedding", "C:\\...\\Tethered Shoots\\Client Wedding\\"],
    ["/Users/me/Pictures", "/Users/me/Pictures"],
    ["", ""],
    [`/${"a".repeat(30)}/${"b".repeat(30)}`, `/${"a".repeat(30)}/${"b".repeat(30)}`],
    [`/${"a".repeat(20)}/${"b".repeat(20)}/${"c".repeat(20)}`, `${"a".repeat(20)}/${"b".repeat(20)}/${"c".repeat(20)}/`],
  ])("%s → %s", (path, short) => expect(shortenFolderPath(path)).toBe(short));
});

describe("prefixError", () => {
  // An empty or blank prefix is valid, so going without one is no error; accented letters pass
  // too.
  it.each(["Wedding", "Smith Family 2026", "", "  ", "Ana-Luís_1"])("lets %j through", (prefix) => expect(prefixError(prefix)).toBeNull());
  // Covers separators, "..", a control character, characters Windows bars in file names, its
  // reserved device names in either case, a dot at either end, and a length of 121. The check asks
  // for some error, not for a particular one.
  it.each(["../up", "a/b", "a\\b", "x..y", "bad\u0007", "what?", 'a"b', "a|b", "CON", "lpt1", ".hidden", "trailing.", "x".repeat(121)])("refuses %j", (prefix) =>
    expect(prefixError(prefix)).not.toBeNull(),
  );
});

describe("the bottom bar's zoom label and stars", () => {
  // The label is the level times 100 as text without a percent sign, so 0.66 reads "66". Auto mode
  // wins over the number: level 2 reads "Auto", not "200".
  it.each([
    [1.37, false, "137"],
    [1, false, "100"],
    [0.66, false, "66"],
    [2, true, "Auto"],
    [0.5, false, "50"],
    [14.98, false, "1498"],
  ])("zoom %s (auto %s) shows %s", (level, auto, label) => expect(displayZoomLevel(level, auto)).toBe(label));

  // Ratings are powers of two and the exponent is the star count: 8 is 2 to the 3rd, so three
  // stars. Both 1 and an absent rating give none.
  it.each([
    [undefined, 0],
    [1, 0],
    [2, 1],
    [8, 3],
    [32, 5],
  ])("rating %s is %s stars", (rating, stars) => expect(starsOf(rating)).toBe(stars));
});

describe("first paints", () => {
  it("reports each capture once per before flag, and starts over once the cap is reached", () => {
    // The spy must be in place before the first report, since the lines counted at the end are
    // read from its recorded calls.
    const steps = vi.spyOn(EnvAdapter.getLogger(LoggerScope.RENDER), "addStep");
    const reporter = new FirstPaintReporter(3);
    expect(reporter.report("a", "full-res", true, 10, "album")).toBe(true);
    expect(reporter.report("a", "full-res", true, 12, "album")).toBe(false);
    expect(reporter.report("a", "full-res", false, 20, "album")).toBe(true);
    expect(reporter.report(null, "full-res", false, 20, "album")).toBe(false);
    expect(reporter.report("b", "full-res", true, 5, "album")).toBe(true);
    // Three entries: "a" before editing, "a" after it, and "b". The repeated "a" and the null
    // capture added nothing.
    expect(reporter.size).toBe(3);
    // the cap empties the set before the next key
    expect(reporter.report("c", "full-res", true, 5, "album")).toBe(true);
    expect(reporter.size).toBe(1);
    // "a" was reported at the start, but emptying the set forgot it, so it counts as new again.
    expect(reporter.report("a", "full-res", true, 5, "album")).toBe(true);
    const lines = steps.mock.calls.map(([message]) => message).filter((message) => message.startsWith("[TETHER_PERF] "));
    // Five reports returned true: "a" twice, "b", "c", and "a" once more after the reset. The two
    // refused ones wrote no line.
    expect(lines).toHaveLength(5);
    // The elapsed time is 10, from the first call, not 12 from the refused repeat. The "album"
    // argument does not appear in the record.
    expect(JSON.parse(lines[0]!.slice("[TETHER_PERF] ".length))).toEqual({ v: 1, ev: "first_canvas_draw", view: "loupe", gid: "a", kind: "full-res", before_ai_editing: true, elapsedMs: 10 });
  });
});

describe("camera steppers and dots", () => {
  // Builds a control whose texts are derived from the raw numbers; the order of the values given
  // is the order the stepper walks.
  const control = (current: number, values: number[], canModify = true) => ({
    current_value: String(current),
    current_raw: current,
    can_modify: canModify,
    possible_values: values.map((raw) => ({ raw, label: String(raw) })),
  });
  // A step moves one place in the list of possible values, so 400 goes to 800 or 200. Null means
  // there is no step to take: at either end, on a control that can't be modified, or with an empty
  // list.
  it.each([
    [control(400, [100, 200, 400, 800]), 1, 800],
    [control(400, [100, 200, 400, 800]), -1, 200],
    [control(800, [100, 200, 400, 800]), 1, null],
    [control(100, [100, 200, 400, 800]), -1, null],
    [control(400, [100, 200, 400, 800], false), 1, null],
    [control(400, []), 1, null],
  ])("%j stepped %s gives %s", (c, direction, raw) => expect(steppedRaw(c, direction as -1 | 1)).toBe(raw));

  // Several flags can be set at once, so the order of precedence counts: reconnecting beats
  // connected, and connected beats an earlier failed reconnect.
  it.each([
    [{ reconnecting: true, connected: true, reconnectFailed: false }, "reconnecting"],
    [{ reconnecting: false, connected: true, reconnectFailed: true }, "connected"],
    [{ reconnecting: false, connected: false, reconnectFailed: true }, "failed"],
    [{ reconnecting: false, connected: false, reconnectFailed: false }, null],
  ])("%j shows the dot %s", (state, dot) => expect(statusDotOf(state)).toBe(dot));
});

describe("the page's main view and the naming example", () => {
  // With no photos the filters decide, telling an empty shoot from one whose photos are filtered
  // out, whatever the view. With photos the view decides, and the survey view is drawn as the
  // grid.
  it.each([
    [{ photoCount: 0, filtersApplied: false }, View.Loupe, "empty"],
    [{ photoCount: 0, filtersApplied: true }, View.Grid, "photo-state"],
    [{ photoCount: 2, filtersApplied: true }, View.Loupe, "loupe"],
    [{ photoCount: 2, filtersApplied: false }, View.SurveyMode, "grid"],
  ])("%j in %s shows %s", (facts, view, main) => expect(mainViewOf(facts, view)).toBe(main));

  // The prefix is trimmed, and an empty one takes its underscore with it. The camera scheme strips
  // the spaces from the model name and, like the scheme of none, ignores the prefix. Months count
  // from zero in the Date constructor, so 2 gives "03" in the name.
  it.each([
    [TetheringNamingScheme.PrefixSequence, "Wedding", "Wedding_0001.jpg"],
    [TetheringNamingScheme.PrefixSequence, "", "0001.jpg"],
    [TetheringNamingScheme.DatePrefixSequence, " Wedding ", "20260314_Wedding_0001.jpg"],
    [TetheringNamingScheme.CameraSequence, "Wedding", "VelmoraSimCamT1_0001.jpg"],
    [TetheringNamingScheme.None, "Wedding", "DSC_0001.jpg"],
  ])("%s with %j reads %s", (scheme, prefix, name) => expect(namingExample(scheme, prefix, "Velmora SimCam T1", new Date(2026, 2, 14))).toBe(name));
});

describe("element identifiers", () => {
  it("names 70 elements by area and member", () => {
    // 59 group members, 7 groups with an element of their own and 4 singles make 70. A group and
    // member that joined into an existing key would overwrite it and lower this count.
    expect(Object.keys(TETHERING_XPATH)).toHaveLength(70);
    expect(TETHERING_XPATH.SIDEBAR_PREFIX_INPUT).toBe("tethering/sidebar/prefix-input");
    expect(TETHERING_XPATH.CAMERA_SETTINGS_SAVE_TO_SD_CARD_SWITCH).toBe("tethering/camera-settings/save-to-sd-card-switch");
    expect(TETHERING_XPATH.EDIT_PROFILE_DROPDOWN).toBe("tethering/edit-profile/dropdown-btn");
    expect(TETHERING_XPATH.CAMERA_STATUS_BTN).toBe("tethering/camera-status-btn");
    // Compares the values, not the keys: two keys sharing one identifier would shrink the set
    // below 70.
    expect(new Set(Object.values(TETHERING_XPATH)).size).toBe(70);
  });
});
