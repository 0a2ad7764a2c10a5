/*
 * Renders the picker with entries built by the preset and colour-profile functions and checks what
 * a user would see and trigger. The entry builders are exercised through their real output, so
 * most cases cover builder and list together. The fake environment has to be installed before the
 * components load, which sets the order of the first statements. Rows are found by their menu role
 * or test id, and callbacks are mocks whose calls are counted.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";
import type { EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";

// Static imports are hoisted above this call, so the component modules are loaded with await
// import after it instead.
installFakeEnv();
const { PickerList } = await import("./PickerList.tsx");
const { presetEntries, PRESET_LIST_WINDOW } = await import("./PresetsRow.tsx");
const { colorProfileEntries } = await import("./ColorProfilesRow.tsx");

/**
 * Just the fields these tests need, hence the cast. Leaving out upload_type puts the preset among
 * the custom ones.
 */
const preset = (name: string, upload_type?: string): EditingPresetRecord => ({ entry: { name, global_id: `id-${name}`, upload_type } }) as unknown as EditingPresetRecord;
/**
 * A library colour profile; its uuid has to match a summary's Uuid for the row to get a trash
 * icon.
 */
const look = (name: string, uuid?: string): EditingPresetRecord => ({ entry: { name, uuid, global_id: `look-${name}`, type: "Look" } }) as unknown as EditingPresetRecord;
const itemLabels = (entries: { kind: string; label?: string }[]) => entries.filter((e) => e.kind === "item").map((e) => e.label);

/**
 * Opens the list from the keyboard, through the trigger's test id.
 */
const open = () => fireEvent.keyDown(screen.getByTestId("picker"), { key: "Enter" });

describe("the preset list's growing window", () => {
  // Zero padding makes order by name equal to order by number: P002 comes before P010.
  const many = Array.from({ length: 120 }, (_, i) => preset(`P${String(i).padStart(3, "0")}`));
  // The window is 50 rows. Three windows would allow 150, but there are 120 presets, so all are
  // shown and no more is announced.
  it.each([
    [PRESET_LIST_WINDOW, 50, true],
    [PRESET_LIST_WINDOW * 2, 100, true],
    [PRESET_LIST_WINDOW * 3, 120, false],
  ])("with the limit at %i shows %i presets (more: %s)", (limit, shown, more) => {
    const listed = presetEntries(many, limit);
    expect(itemLabels(listed.entries)).toHaveLength(shown);
    expect(listed.more).toBe(more);
  });

  // The picker itself only reports, through onMore and onClose; the entries passed in stay the
  // same throughout this test.
  it("grows by one window when its last row comes into view, and starts again at one window after closing", () => {
    // Collects the observer callbacks so the test can decide when the marker counts as visible.
    const watched: Array<(seen: { isIntersecting: boolean }[]) => void> = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (seen: { isIntersecting: boolean }[]) => void) {
          watched.push(callback);
        }
        /**
         * The marker calls observe when it mounts and disconnect when it goes, so both must exist
         * even though they do nothing.
         */
        observe() {}
        disconnect() {}
      },
    );
    const onMore = vi.fn();
    const onClose = vi.fn();
    const { entries } = presetEntries(many, PRESET_LIST_WINDOW);
    render(
      <PickerList
        id="PRESETDROPDOWN"
        testId="picker"
        entries={entries}
        selected={null}
        placeholder="Select Preset"
        maxHeight={400}
        onChoose={() => {}}
        onDelete={() => {}}
        hasMore
        onMore={onMore}
        onClose={onClose}
      />,
    );
    open();
    // The test id prefix leaves out the action rows, the headers and the invisible marker, which
    // are menu items too.
    expect(screen.getAllByRole("menuitem").filter((row) => row.getAttribute("data-testid")?.startsWith("edit-preset-item/"))).toHaveLength(50);
    // The last callback belongs to the marker mounted most recently.
    watched.at(-1)!([{ isIntersecting: true }]);
    expect(onMore).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByTestId("picker-list"), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Takes the stub away so the tests after this one do not render with it.
    vi.unstubAllGlobals();
  });
});

describe("the preset list's rows", () => {
  // Deliberately out of order, with one preset lacking an upload type, so that sorting and all
  // three sections show in the result.
  const records = [preset("Zeta", "Created"), preset("Alpha", "Created"), preset("Mine"), preset("Brought", "Imported")];

  it("lists the actions, a separator, then the sections with their headers disabled and their presets by name", () => {
    const { entries } = presetEntries(records, PRESET_LIST_WINDOW);
    const onChoose = vi.fn();
    render(<PickerList id="PRESETDROPDOWN" testId="picker" entries={entries} selected="id-Alpha" placeholder="Select Preset" maxHeight={400} onChoose={onChoose} onDelete={() => {}} />);
    expect(screen.getByTestId("picker").textContent).toBe("Alpha");
    open();
    const rows = screen.getAllByRole("menuitem");
    expect(rows.map((row) => row.textContent)).toEqual(["Create Preset", "Import Preset", "CREATED PRESETS", "Alpha", "Zeta", "IMPORTED PRESETS", "Brought", "CUSTOM PRESETS", "Mine"]);
    // No onMore is passed here, so the disabled marker row is absent and the headers are the only
    // disabled ones.
    expect(rows.filter((row) => row.hasAttribute("data-disabled")).map((row) => row.textContent)).toEqual(["CREATED PRESETS", "IMPORTED PRESETS", "CUSTOM PRESETS"]);
    // the one separator follows the actions
    const separators = screen.getByTestId("picker-list").querySelectorAll('[role="separator"]');
    expect(separators).toHaveLength(1);
    expect(separators[0]!.previousElementSibling?.textContent).toBe("Import Preset");
    // the chosen preset is checked; choosing it again does nothing, a header cannot be chosen
    expect(screen.getByTestId("edit-preset-item/Alpha").getAttribute("data-current")).toBe("true");
    fireEvent.click(screen.getByText("CREATED PRESETS"));
    fireEvent.click(screen.getByTestId("edit-preset-item/Alpha"));
    expect(onChoose).not.toHaveBeenCalled();
    // A click above may have closed the list; it is reopened only if needed, since Zeta must be
    // visible to be clicked.
    if (!screen.queryByTestId("picker-list")) open();
    fireEvent.click(screen.getByTestId("edit-preset-item/Zeta"));
    expect(onChoose).toHaveBeenCalledWith(expect.objectContaining({ value: "id-Zeta", kind: "item" }));
  });

  it("a preset's trash deletes its record without choosing it", () => {
    const { entries } = presetEntries(records, PRESET_LIST_WINDOW);
    const onChoose = vi.fn();
    const onDelete = vi.fn();
    render(<PickerList id="PRESETDROPDOWN" testId="picker" entries={entries} selected={null} placeholder="Select Preset" maxHeight={400} onChoose={onChoose} onDelete={onDelete} />);
    open();
    // The trash button's test id is the row's own with "-delete" added.
    fireEvent.click(screen.getByTestId("edit-preset-item/Mine-delete"));
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ record: records[2] }));
    expect(onChoose).not.toHaveBeenCalled();
  });

  // The entries are empty on purpose: the name can come from selectedLabel alone.
  it("shows the applied preset's name when it lies beyond the shown window", () => {
    render(
      <PickerList id="PRESETDROPDOWN" testId="picker" entries={[]} selected="id-far" selectedLabel="Far Away" placeholder="Select Preset" maxHeight={400} onChoose={() => {}} onDelete={() => {}} />,
    );
    expect(screen.getByTestId("picker").textContent).toBe("Far Away");
  });
});

describe("the colour-profile list", () => {
  const summary = (Name: string, Uuid: string | null, Bw = false) => ({ Name, Uuid, Bw });

  // Columns: title, summaries, camera profiles, raw or not, library, expected labels in order, and
  // the labels expected to have a trash icon. In the last case the black-and-white look is given
  // first, so the expected order proves the sort.
  it.each([
    ["a JPEG without looks offers Color and Monochrome", [], [], false, [], ["Color", "Monochrome"], []],
    ["a JPEG with a look offers only the look", [summary("Film", "u1")], [], false, [look("Film", "u1")], ["Film"], ["Film"]],
    [
      "a raw picture lists looks and camera profiles by name, the library's look alone with a trash",
      [summary("Moody", "u2")],
      ["Camera Standard", "Adobe Color"],
      true,
      [look("Moody", "u2")],
      ["Adobe Color", "Camera Standard", "Moody"],
      ["Moody"],
    ],
    ["a black-and-white twin of a name follows it with B&W", [summary("Film", "u4", true), summary("Film", "u3")], [], false, [], ["Film", "Film B&W"], []],
  ])("%s", (_, summaries, dcps, isRaw, library, labels, deletable) => {
    const entries = colorProfileEntries(summaries, dcps, isRaw, library);
    render(<PickerList id="DCPPRESETDROPDOWN" testId="picker" entries={entries} selected={null} placeholder="Choose a color profile" maxHeight={320} onChoose={() => {}} onDelete={() => {}} />);
    expect(document.getElementById("DCPPRESETDROPDOWN")).not.toBeNull();
    open();
    const rows = screen.getAllByRole("menuitem").map((row) => row.textContent);
    // The import row leads in each case; the separator after it is not a menu item and so does not
    // appear.
    expect(rows).toEqual(["Import Color Profile", ...labels]);
    // Goes from each trash button up to its row, so the comparison is by the profile's label.
    const trashes = [...screen.getByTestId("picker-list").querySelectorAll(".generic-dropdown-action")].map((button) => button.closest('[role="menuitem"]')!.textContent);
    expect(trashes).toEqual(deletable);
  });
});
