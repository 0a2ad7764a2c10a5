// The export kit's rules: what the whole-number field shows and reports, the sizing model's
// texts, minimum-size line and analytics, and the dropdown's display value and entries.
import "../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { useState, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { getDefaultGlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { getExportSizingModel, getNormalizedTestIdSegment, useExportDropdown, useExportNumberField, type ExportSizingRecord } from "./exportKit.tsx";
import { ExportDialogTracker } from "../../stores/export/ExportDialogTracker.ts";
import { ExportDropdown, ExportField, ExportSection, ExportTextField, ImageSizing } from "./exportKitControls.tsx";
import { ExportRowDropdown, ExportRowNumberField } from "./exportRows.tsx";
import { chooseInMenu, closeMenu, menuRow, menuRows, menuTrigger, menuValue } from "./testing/exportMenus.ts";

afterEach(() => vi.restoreAllMocks());

function numberField(initial: number, bounds: { min?: number; max?: number } = {}) {
  const onChange = vi.fn();
  const onCommit = vi.fn();
  const outside: { set?: (value: number) => void } = {};
  const hook = renderHook(() => {
    const [value, setValue] = useState(initial);
    outside.set = setValue;
    return useExportNumberField({
      name: "imageEdge",
      value,
      ...bounds,
      onChange: (name, n) => {
        onChange(name, n);
        setValue(n);
      },
      onCommit,
    });
  });
  return {
    shown: () => hook.result.current.inputValue,
    type: (text: string) => act(() => hook.result.current.onInputChange(text)),
    commit: () => act(() => hook.result.current.commit()),
    setFromOutside: (value: number) => act(() => outside.set!(value)),
    onChange,
    onCommit,
  };
}

describe("the whole-number field while typing", () => {
  it.each([
    ["letters are refused, the text stays", 2000, {}, "a1b2", "2000", []],
    ["a decimal point is refused", 2000, {}, "12.5", "2000", []],
    ["a minus sign is refused", 2000, {}, "-3", "2000", []],
    ["leading zeros go at once", 2000, {}, "0042", "42", [42]],
    ["a lone zero is below the minimum of 1", 2000, {}, "0", "2000", []],
    ["a number below a higher minimum is refused", 300, { min: 72 }, "50", "300", []],
    ["a number above the maximum shows and reports the maximum", 2000, {}, "200000", "100000", [100000]],
    ["a lower maximum clamps the same way", 90, { max: 100 }, "150", "100", [100]],
    ["an empty text is shown and not reported", 2000, {}, "", "", []],
  ])("%s", (_label, start, bounds, typed, shown, reported) => {
    const f = numberField(start, bounds);
    f.type(typed);
    expect(f.shown()).toBe(shown);
    expect(f.onChange.mock.calls).toEqual(reported.map((n) => ["imageEdge", n]));
    expect(f.onCommit).not.toHaveBeenCalled();
  });
});

describe("the whole-number field's commit", () => {
  it.each<[string, string[], string, number[], number[]]>([
    ["without a typed change: onChange, no onCommit", [], "2000", [2000], []],
    ["after a typed change: onChange then onCommit", ["2500"], "2500", [2500, 2500], [2500]],
    ["a typed change that ends at the baseline: no onCommit", ["2500", "2000"], "2000", [2500, 2000, 2000], []],
    ["an emptied field restores the last reported number and calls nothing", ["1500", ""], "1500", [1500], []],
    ["refused keys after a change still commit the change", ["2400", "24x"], "2400", [2400, 2400], [2400]],
  ])("%s", (_label, typed, shown, changes, commits) => {
    const f = numberField(2000);
    for (const text of typed) f.type(text);
    f.commit();
    expect(f.shown()).toBe(shown);
    expect(f.onChange.mock.calls).toEqual(changes.map((n) => ["imageEdge", n]));
    expect(f.onCommit.mock.calls).toEqual(commits.map((n) => ["imageEdge", n]));
  });

  it("the committed number becomes the baseline: typing it again commits nothing", () => {
    const f = numberField(2000);
    f.type("2500");
    f.commit();
    f.type("2500");
    f.commit();
    expect(f.onCommit.mock.calls).toEqual([["imageEdge", 2500]]);
  });

  it("a value from outside moves the text, and the baseline while nothing was typed", () => {
    const f = numberField(2000);
    f.setFromOutside(3000);
    expect(f.shown()).toBe("3000");
    f.type("3000");
    f.commit();
    expect(f.onCommit).not.toHaveBeenCalled();
  });

  it("the row's input refuses letters, drops leading zeros and commits on Enter without leaving", () => {
    const onChange = vi.fn();
    const onCommit = vi.fn();
    function Row() {
      const [value, setValue] = useState(300);
      return (
        <ExportRowNumberField
          label="Resolution"
          name="resolution"
          testId="field"
          value={value}
          onChange={(name, n) => {
            onChange(name, n);
            setValue(n);
          }}
          onCommit={onCommit}
        />
      );
    }
    render(<Row />);
    const input = screen.getByTestId("field") as HTMLInputElement;
    input.focus();
    fireEvent.change(input, { target: { value: "a1b2" } });
    expect(input.value).toBe("300");
    fireEvent.change(input, { target: { value: "0072" } });
    expect(input.value).toBe("72");
    fireEvent.keyDown(input, { key: "Enter" });
    expect(document.activeElement).toBe(input);
    expect(onCommit.mock.calls).toEqual([["resolution", 72]]);
    expect(onChange.mock.calls).toEqual([
      ["resolution", 72],
      ["resolution", 72],
    ]);
  });
});

const fill = (_key: string, text: string, placeholders?: Record<string, unknown>) => text.replace(/\{(\w+)\}/g, (whole, name: string) => String(placeholders?.[name] ?? whole));
const sizing = (patch: Partial<ExportSizingRecord> = {}): ExportSizingRecord => {
  const d = getDefaultGlobalExportSettings(null, 2000);
  return {
    dimensionType: "widthHeight",
    imageWidth: 3000,
    imageHeight: 3000,
    imageEdge: 3000,
    dimensionUnit: "pixels",
    resolution: d.resolution,
    resolutionUnit: "ppi",
    ...patch,
  };
};

describe("the sizing model's texts", () => {
  it("offers the five modes, three units and two resolution units in order, each label through its key", () => {
    const model = getExportSizingModel({ settings: sizing(), onChange: vi.fn(), surface: "global_export" }, (key) => key);
    expect(model.dimensionTypeOptions).toEqual([
      { value: "fullSize", label: "FULL_SIZE" },
      { value: "dimensions", label: "DIMENSIONS" },
      { value: "widthHeight", label: "WIDTH_AND_HEIGHT" },
      { value: "longEdge", label: "LONG_EDGE" },
      { value: "shortEdge", label: "SHORT_EDGE" },
    ]);
    expect(model.dimensionUnitOptions.map((o) => [o.value, o.label])).toEqual([
      ["pixels", "PIXELS"],
      ["inches", "INCHES"],
      ["cm", "CENTIMETERS"],
    ]);
    expect(model.resolutionUnitOptions.map((o) => [o.value, o.label])).toEqual([
      ["ppi", "PIXELS_PER_INCH"],
      ["ppcm", "PIXELS_PER_CM"],
    ]);
    expect([model.labels.imageSizing, model.labels.widthPrefix, model.labels.heightPrefix, model.labels.resolutionUnit]).toEqual(["IMAGE_SIZING", "W", "H", "RESOLUTION_UNIT"]);
  });

  it.each([
    ["longEdge", "Long Edge"],
    ["shortEdge", "Short Edge"],
    ["widthHeight", "Short Edge"],
    ["fullSize", "Short Edge"],
  ] as const)("mode %s: the current mode is reported and the single edge reads %s", (dimensionType, edge) => {
    const model = getExportSizingModel({ settings: sizing({ dimensionType }), onChange: vi.fn(), surface: "global_export" }, fill);
    expect(model.mode).toBe(dimensionType);
    expect(model.singleEdgeLabel).toBe(edge);
  });
});

describe("the minimum-size line at the default 2000 px", () => {
  it.each<[string, Partial<ExportSizingRecord>, string | null]>([
    ["full size never complains", { dimensionType: "fullSize", imageWidth: 1, imageHeight: 1, imageEdge: 1 }, null],
    ["a width one pixel short", { imageWidth: 1999 }, "Export size must be at least 2000 Pixels"],
    ["a height one pixel short in the dimensions mode", { dimensionType: "dimensions", imageHeight: 1999 }, "Export size must be at least 2000 Pixels"],
    ["exactly the minimum", { imageWidth: 2000, imageHeight: 2000 }, null],
    ["6 in at 300 ppi", { dimensionUnit: "inches", imageWidth: 6, imageHeight: 10 }, "Export size must be at least 7 Inches"],
    ["7 in at 300 ppi", { dimensionUnit: "inches", imageWidth: 7, imageHeight: 10 }, null],
    ["16 cm at 300 ppi", { dimensionUnit: "cm", imageWidth: 16, imageHeight: 30 }, "Export size must be at least 17 Centimeters"],
    ["17 cm at 300 ppi", { dimensionUnit: "cm", imageWidth: 17, imageHeight: 30 }, null],
    ["a long edge in pixels", { dimensionType: "longEdge", imageEdge: 1500, imageWidth: 1 }, "Export size must be at least 2000 Pixels"],
    [
      "a short edge in inches at 100 ppcm (254 px per inch)",
      { dimensionType: "shortEdge", dimensionUnit: "inches", imageEdge: 7, resolution: 100, resolutionUnit: "ppcm" },
      "Export size must be at least 8 Inches",
    ],
    ["an edge mode ignores a small width", { dimensionType: "longEdge", imageEdge: 2000, imageWidth: 1 }, null],
  ])("%s", (_label, patch, error) => {
    const model = getExportSizingModel({ settings: sizing(patch), onChange: vi.fn(), surface: "global_export" }, fill);
    expect(model.minimumError).toBe(error);
  });
});

describe("the sizing model's writes", () => {
  let sent: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
  });
  const model = (onChange = vi.fn()) => ({ onChange, m: getExportSizingModel({ settings: sizing({ dimensionType: "longEdge", imageEdge: 2000 }), onChange, surface: "global_export" }, fill) });
  const afterEdge = (field: string, patch: Record<string, unknown>) => [
    "export/sizing_changed",
    {
      surface: "global_export",
      changed_field: field,
      dimension_type: "longEdge",
      dimension_unit: "pixels",
      image_width: 3000,
      image_height: 3000,
      image_edge: 2000,
      resolution: 300,
      resolution_unit: "ppi",
      ...patch,
    },
    "user",
  ];

  it("pick of a new value changes it and sends the event once, with the record after the change", () => {
    const { onChange, m } = model();
    m.pick("dimensionUnit", "cm");
    expect(onChange.mock.calls).toEqual([["dimensionUnit", "cm"]]);
    expect(sent.mock.calls).toEqual([afterEdge("dimensionUnit", { dimension_unit: "cm" })]);
  });

  it("pick of the current value does nothing", () => {
    const { onChange, m } = model();
    m.pick("dimensionType", "longEdge");
    expect(onChange).not.toHaveBeenCalled();
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    ["a new value", 2400, [["imageEdge", 2400]]],
    ["the same value", 2000, []],
  ])("change with %s reports it without an event", (_label, value, calls) => {
    const { onChange, m } = model();
    m.change("imageEdge", value);
    expect(onChange.mock.calls).toEqual(calls);
    expect(sent).not.toHaveBeenCalled();
  });

  it("commit sends the event without comparing and changes nothing", () => {
    const { onChange, m } = model();
    m.commit("imageEdge", 2000);
    m.commit("resolution", 240);
    expect(onChange).not.toHaveBeenCalled();
    expect(sent.mock.calls).toEqual([afterEdge("imageEdge", {}), afterEdge("resolution", { resolution: 240 })]);
  });
});

describe("the dropdown's entries", () => {
  const options = [
    { value: "sRGB", label: "sRGB" },
    { value: "AdobeRGB", label: "Adobe RGB (1998)", description: "wide" },
    { value: "ProPhotoRGB", label: "ProPhoto RGB", disabled: true },
  ];
  const dropdown = (extra: Partial<Parameters<typeof useExportDropdown<string>>[0]> = {}) => {
    const onChange = vi.fn();
    const { result } = renderHook(() => useExportDropdown({ name: "colorSpace", value: "AdobeRGB", options, onChange, testId: "space", ...extra }));
    return { onChange, ...result.current };
  };

  it.each([
    ["the chosen option's label", { value: "AdobeRGB" }, "Adobe RGB (1998)"],
    ["the placeholder when no option matches", { value: "Gone", placeholder: "Pick a space" }, "Pick a space"],
    ["the default prompt without a placeholder", { value: "Gone" }, "Select an option"],
  ])("shows %s", (_label, extra, shown) => {
    expect(dropdown(extra).displayValue).toBe(shown);
  });

  it("one row per option in order: disabled, active, description and a click that reports the value", () => {
    const { items, onChange } = dropdown();
    expect(items.map((i) => [i.value, i.disabled, i.isActive, i.description])).toEqual([
      ["sRGB", false, false, undefined],
      ["AdobeRGB", false, true, "wide"],
      ["ProPhotoRGB", true, false, undefined],
    ]);
    expect(items.map((i) => i.testId)).toEqual(["space-option-srgb", "space-option-adobe-rgb-1998", "space-option-prophoto-rgb"]);
    items[0]!.onClick!();
    expect(onChange.mock.calls).toEqual([["colorSpace", "sRGB"]]);
  });

  it.each([
    ["an enabled create row runs its action", false, 1],
    ["a disabled create row ignores the click", true, 0],
  ])("%s; the row and a separator come first", (_label, disabled, runs) => {
    const onClick = vi.fn();
    const { items, onChange } = dropdown({ createOption: { label: "Create Watermark", onClick, disabled, tooltip: disabled ? "Limit reached" : undefined } });
    expect(items.slice(0, 2).map((i) => [i.type, i.text, i.disabled, i.tooltip])).toEqual([
      ["icon", "Create Watermark", disabled, disabled ? "Limit reached" : undefined],
      ["separator", undefined, undefined, undefined],
    ]);
    expect(items.slice(2).map((i) => i.value)).toEqual(["sRGB", "AdobeRGB", "ProPhotoRGB"]);
    items[0]!.onClick!();
    expect(onClick).toHaveBeenCalledTimes(runs);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("a row's trailing action runs and closes the menu, and the row's own click is not reached", () => {
    const remove = vi.fn();
    const onChange = vi.fn();
    const { result } = renderHook(() =>
      useExportDropdown({ name: "mark", value: "1", options: [{ value: "1", label: "Logo", trailingAction: { "aria-label": "Delete Logo", onClick: remove } }], onChange }),
    );
    act(() => result.current.setIsOpen(true));
    const row = vi.fn();
    render(<li onClick={row}>{result.current.items[0]!.trailingIcon as ReactElement}</li>);
    fireEvent.click(screen.getByRole("button", { name: "Delete Logo" }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
    expect(result.current.isOpen).toBe(false);
  });

  it("the row menu shows the prompt for an unknown value and its create entry runs without changing the value", () => {
    const onChange = vi.fn();
    const create = vi.fn();
    render(<ExportRowDropdown name="Space" testId="space" value="Gone" options={options} onChange={onChange} createOption={{ label: "New", onClick: create }} />);
    expect(menuTrigger("space").textContent).toBe("Select an option");
    menuRows("space");
    fireEvent.click(screen.getByTestId("space-create"));
    expect(create).toHaveBeenCalledTimes(1);
    chooseInMenu("space", "sRGB");
    expect(onChange.mock.calls).toEqual([["sRGB"]]);
  });
  it.each([
    ["Adobe RGB (1998)", "adobe-rgb-1998"],
    ["  --Wedding Logo--  ", "wedding-logo"],
    ["ÄÖ 2", "2"],
  ])("the test tag of %j is %j", (text, tag) => {
    expect(getNormalizedTestIdSegment(text)).toBe(tag);
  });
});

describe("the dropdown menus", () => {
  const spaces = [
    { value: "sRGB", label: "sRGB" },
    { value: "AdobeRGB", label: "Adobe RGB (1998)" },
    { value: "ProPhotoRGB", label: "ProPhoto RGB", disabled: true, description: "Coming soon" },
  ];
  // what a row shows before its label: a check mark, an empty slot, or nothing
  const leading = (row: HTMLElement) => {
    const slot = row.querySelector('[data-slot="dropdown-item-grow"] > span:first-child');
    if (!slot || slot.querySelector('[data-slot="dropdown-item-grow"]') || slot.getAttribute("data-slot") === "dropdown-item-grow") return "none";
    return slot.querySelector("svg") ? "check" : "slot";
  };

  it.each([
    ["ExportDropdown with the leading check", "leading", ["slot", "check", "slot"]],
    ["ExportDropdown without it", "none", ["none", "none", "none"]],
  ] as const)("%s marks only the chosen row", (_label, position, marks) => {
    render(<ExportDropdown name="colorSpace" testId="space" value="AdobeRGB" options={spaces} activeIconPosition={position} onChange={vi.fn()} />);
    expect(menuRows("space").map(leading)).toEqual(marks);
  });

  it("the row dropdown puts the check before the chosen row by default, and moves it with the value", () => {
    function Row() {
      const [value, setValue] = useState("sRGB");
      return <ExportRowDropdown name="Color Space" testId="space" value={value} options={spaces} onChange={setValue} />;
    }
    render(<Row />);
    expect(menuRows("space").map(leading)).toEqual(["check", "slot", "slot"]);
    chooseInMenu("space", "AdobeRGB");
    expect(menuValue("space")).toBe("AdobeRGB");
    expect(menuTrigger("space").textContent).toBe("Adobe RGB (1998)");
    expect(menuRows("space").map(leading)).toEqual(["slot", "check", "slot"]);
  });

  it("a disabled option shows its description and cannot be chosen; the trigger's caret follows the open state", () => {
    const onChange = vi.fn();
    render(<ExportDropdown name="colorSpace" testId="space" value="sRGB" options={spaces} onChange={onChange} />);
    const caret = () => menuTrigger("space").querySelector("svg")!.outerHTML;
    const closed = caret();
    const row = menuRow("space", "ProPhotoRGB");
    expect(caret()).not.toBe(closed);
    expect([row.getAttribute("aria-disabled"), row.textContent]).toEqual(["true", "ProPhoto RGBComing soon"]);
    fireEvent.click(row);
    expect(onChange).not.toHaveBeenCalled();
    closeMenu("space");
  });

  it("a disabled trigger does not open", () => {
    render(<ExportDropdown name="colorSpace" testId="space" value="sRGB" options={spaces} onChange={vi.fn()} disabled />);
    fireEvent.click(menuTrigger("space"));
    expect(menuTrigger("space").disabled).toBe(true);
    expect(document.querySelector('[data-testid="space-menu"]')).toBeNull();
  });

  it("a row's delete shows only while the pointer is over that row, and runs without choosing the row", () => {
    const remove = vi.fn();
    const onChange = vi.fn();
    render(
      <ExportDropdown
        name="watermarkId"
        testId="mark"
        value="no-watermark"
        onChange={onChange}
        options={[
          { value: "no-watermark", label: "No Watermark" },
          { value: "1", label: "Studio", trailingAction: { "aria-label": "Delete watermark", onClick: remove } },
          { value: "2", label: "Logo", trailingAction: { "aria-label": "Delete watermark", onClick: vi.fn() } },
        ]}
      />,
    );
    const shown = () => menuRows("mark").map((r) => r.querySelector("[data-visible]")?.getAttribute("data-visible") ?? "-");
    expect(shown()).toEqual(["-", "false", "false"]);
    fireEvent.pointerEnter(menuRow("mark", "1"));
    expect(shown()).toEqual(["-", "true", "false"]);
    fireEvent.pointerLeave(menuRow("mark", "1"));
    fireEvent.pointerEnter(menuRow("mark", "2"));
    expect(shown()).toEqual(["-", "false", "true"]);
    fireEvent.pointerEnter(menuRow("mark", "1"));
    fireEvent.click(menuRow("mark", "1").querySelector("button")!);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
    expect(menuTrigger("mark").getAttribute("aria-expanded")).toBe("false");
  });
});

describe("the section, field and text field", () => {
  it("a section shows its children only while expanded, from its default", () => {
    render(
      <>
        <ExportSection title="Closed">
          <span>inside closed</span>
        </ExportSection>
        <ExportSection title="Open" defaultExpanded>
          <span>inside open</span>
        </ExportSection>
      </>,
    );
    const closed = screen.getByRole("button", { name: "Closed" });
    expect([closed.getAttribute("aria-expanded"), screen.queryByText("inside closed")]).toEqual(["false", null]);
    expect(screen.getByRole("button", { name: "Open" }).getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(closed);
    expect(screen.getByText("inside closed")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(screen.queryByText("inside open")).toBeNull();
  });

  it.each([
    ["one element", (props: { "aria-labelledby"?: string }) => <input data-testid="control" {...props} />, false],
    ["a function", (props: { "aria-labelledby"?: string }) => <input data-testid="control" {...props} />, true],
  ])("a field labels %s by its label and shows its message", (_label, make, asFunction) => {
    render(
      <ExportField label="Watermark" message="Saved marks" messageColor="error">
        {asFunction ? make : make({})}
      </ExportField>,
    );
    expect(screen.getByLabelText("Watermark")).toBe(screen.getByTestId("control"));
    expect(screen.getByText("Saved marks").className).toContain("error");
  });

  it("a text field shows its leading label with a colon and reports the end of an edit", () => {
    const done = vi.fn();
    function Field() {
      const [text, setText] = useState("1200");
      return <ExportTextField leadingLabel="W" aria-label="Image width" value={text} onChange={(e) => setText(e.target.value)} onCompleteEditing={({ value }) => done(value)} />;
    }
    render(<Field />);
    const input = screen.getByLabelText("Image width") as HTMLInputElement;
    expect(screen.getByText("W:")).toBeTruthy();
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: "1500" } });
    fireEvent.keyUp(input, { key: "Enter" });
    expect(done.mock.calls).toEqual([["1500"]]);
  });
});

describe("the ready-made sizing section", () => {
  beforeEach(() => vi.spyOn(ExportDialogTracker, "sizingChanged").mockImplementation(() => {}));

  function Sizing(initial: Partial<ExportSizingRecord>) {
    const [record, setRecord] = useState<ExportSizingRecord>({ ...getDefaultGlobalExportSettings(), ...initial });
    return (
      <TranslationProvider>
        <ImageSizing imageSizingData={record} surface="global_export" onDataChange={(field, value) => setRecord((r) => ({ ...r, [field]: value }))} />
      </TranslationProvider>
    );
  }

  it.each([
    ["fullSize", [], null],
    ["dimensions", ["Image width", "Image height"], "×"],
    ["widthHeight", ["Image width", "Image height"], "W:"],
    ["longEdge", ["Long Edge"], null],
    ["shortEdge", ["Short Edge"], null],
  ] as const)("mode %s shows the fields %j", (mode, fields, mark) => {
    render(<Sizing dimensionType={mode} imageWidth={3000} imageHeight={3000} imageEdge={3000} />);
    expect(screen.getByRole("button", { name: "Image Sizing" }).getAttribute("aria-expanded")).toBe("true");
    for (const name of ["Image width", "Image height", "Long Edge", "Short Edge"]) expect(screen.queryByLabelText(name) !== null).toBe((fields as readonly string[]).includes(name));
    if (mark) expect(screen.getByText(mark)).toBeTruthy();
    expect(screen.queryByLabelText("Dimension unit") !== null).toBe(mode !== "fullSize");
    expect(screen.getByRole("group", { name: "Resolution" }).querySelector('input[aria-label="Resolution"]')).not.toBeNull();
  });

  it("an edge typed below the minimum shows the line until it is fixed; a committed edit sends one sizing event", () => {
    render(<Sizing dimensionType="longEdge" dimensionUnit="pixels" imageEdge={3000} />);
    const edge = screen.getByLabelText("Long Edge") as HTMLInputElement;
    fireEvent.focus(edge);
    fireEvent.change(edge, { target: { value: "1999" } });
    expect(screen.getByTestId("image-sizing-error").textContent).toBe("Export size must be at least 2000 Pixels");
    fireEvent.change(edge, { target: { value: "2000" } });
    expect(screen.queryByTestId("image-sizing-error")).toBeNull();
    fireEvent.blur(edge);
    expect(vi.mocked(ExportDialogTracker.sizingChanged).mock.calls.map(([surface, field]) => [surface, field])).toEqual([["global_export", "imageEdge"]]);
  });
});

describe("the sizing event", () => {
  it("carries every sizing field of the record after the change, whatever the mode", () => {
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    ExportDialogTracker.sizingChanged("global_export", "dimensionUnit", {
      dimensionType: "fullSize",
      dimensionUnit: "cm",
      imageWidth: 10,
      imageHeight: 20,
      imageEdge: 30,
      resolution: 118,
      resolutionUnit: "ppcm",
    });
    expect(sent.mock.calls).toEqual([
      [
        "export/sizing_changed",
        {
          surface: "global_export",
          changed_field: "dimensionUnit",
          dimension_type: "fullSize",
          dimension_unit: "cm",
          image_width: 10,
          image_height: 20,
          image_edge: 30,
          resolution: 118,
          resolution_unit: "ppcm",
        },
        "user",
      ],
    ]);
  });
});
