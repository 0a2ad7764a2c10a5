// @vitest-environment node
import { describe, expect, it } from "vitest";
import { canCreate, counterText, folderChooserStart, folderLabel, formReducer, initialFormState, namingExample, renameSettingsOf, withFolders } from "./formReducer.ts";

describe("the drive form's rules", () => {
  // Letters go before the cut to length, so "00a01" loses only its "a", while "123456789012",
  // twelve digits, keeps the first eight. Text without a digit gives an empty counter, not an
  // error.
  it.each([
    ["0001", "0001"],
    ["00a01", "0001"],
    ["12b", "12"],
    ["123456789012", "12345678"],
    ["abc", ""],
  ])("the counter keeps the digits of %s: %s", (typed, kept) => expect(counterText(typed)).toBe(kept));

  // In the third row "/card/DCIM" keeps its place, the first "/card/MISC" is appended, and the
  // second is skipped because the output list already holds it by then.
  it.each([
    [[], ["/card/DCIM"], ["/card/DCIM"]],
    [["/card/DCIM"], ["/card/DCIM"], ["/card/DCIM"]],
    [["/card/DCIM"], ["/card/MISC", "/card/DCIM", "/card/MISC"], ["/card/DCIM", "/card/MISC"]],
  ])("folders %j picked with %j list %j", (listed, chosen, expected) => expect(withFolders(listed, chosen)).toEqual(expected));

  // Trailing separators are stripped first. Without that, the third path would leave nothing after
  // its last slash, and the label would fall back to the whole path.
  it.each([
    ["/Volumes/CARD/DCIM", "DCIM"],
    ["E:\\DCIM\\100CANON", "100CANON"],
    ["/Volumes/CARD/DCIM/", "DCIM"],
  ])("the chip of %s reads %s", (folder, label) => expect(folderLabel(folder)).toBe(label));

  // Each refused row breaks one condition and meets the other two, so dropping a condition from
  // canCreate fails the row named after it.
  it.each([
    ["no destination", "", ["/card/DCIM"], true, false],
    ["no folder", "/shoots", [], true, false],
    ["a missing destination", "/shoots", ["/card/DCIM"], false, false],
    ["everything in place", "/shoots", ["/card/DCIM"], true, true],
  ])("create with %s: %s", (_what, workingPath, selectedFolders, exists, enabled) => expect(canCreate({ workingPath, selectedFolders }, exists)).toBe(enabled));

  // The empty counter gives null even with a name filled in, whereas renameSettingsOf would still
  // send that form. Spaces around the name are trimmed before the example is built.
  it.each([
    [{ renameVariable: "0001", renameName: "", isPrefix: true }, "0001-DSC304930"],
    [{ renameVariable: "0001", renameName: "Wedding", isPrefix: false }, "Wedding-0001"],
    [{ renameVariable: "0001", renameName: " Wedding ", isPrefix: false }, "Wedding-0001"],
    [{ renameVariable: "", renameName: "Wedding", isPrefix: true }, null],
  ])("the example of %j is %s", (form, example) => expect(namingExample(form)).toBe(example));

  // The row's fields are laid over the initial state, which is where the third row gets isPrefix
  // true. A name of one space counts as empty after trimming.
  it.each([
    ["closed, though filled", { enableRename: false, renameVariable: "0001", renameName: "Wedding" }, null],
    ["open and empty", { enableRename: true, renameVariable: "", renameName: " " }, null],
    ["open with a counter only", { enableRename: true, renameVariable: "0001", renameName: "" }, { variable: "0001", name: "", isPrefix: true }],
    ["open and filled", { enableRename: true, renameVariable: "0001", renameName: "Wedding", isPrefix: false }, { variable: "0001", name: "Wedding", isPrefix: false }],
  ])("sends a rename when the naming section is %s", (_what, fields, rename) => expect(renameSettingsOf(formReducer(initialFormState(""), fields))).toEqual(rename));

  // The platform flag matters only when the list doesn't hold exactly one drive; a single drive's
  // mount point wins before the flag is read.
  it.each([
    ["one drive", [{ mountpoints: [{ path: "/media/EOS" }] }], false, "/media/EOS"],
    ["two drives on macOS", [{ mountpoints: [{ path: "/Volumes/A" }] }, { mountpoints: [{ path: "/Volumes/B" }] }], true, "/Volumes"],
    ["two drives elsewhere", [{ mountpoints: [{ path: "/media/A" }] }, { mountpoints: [{ path: "/media/B" }] }], false, undefined],
  ])("the folder chooser with %s opens at %s", (_what, drives, darwin, start) => expect(folderChooserStart(drives, darwin)).toBe(start));

  it("starts from the stored destination, the counter at 0001 and the section closed", () => {
    expect(initialFormState("/shoots")).toMatchObject({ workingPath: "/shoots", renameVariable: "0001", enableRename: false, selectedFolders: [] });
    // Anything but a string, such as a setting never stored, becomes "".
    expect(initialFormState(undefined).workingPath).toBe("");
  });
});
