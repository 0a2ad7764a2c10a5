import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { CameraSettingsPanel } from "./CameraSettingsPanel.tsx";
import { SettingDropdown, SwitchRow } from "./SettingControls.tsx";
import { tetherId } from "./tetheringXPath.ts";

const inputOf = (testId: string) => {
  const el = document.body.querySelector(`[data-testid="${testId}"]`) as HTMLElement;
  return (el.tagName === "INPUT" ? el : el.querySelector("input")) as HTMLInputElement;
};

beforeAll(() => installFakeEnv());
afterEach(cleanup);

describe("SwitchRow", () => {
  it("shows its label, names the switch the same and reports the new state", () => {
    const seen: boolean[] = [];
    const view = render(<SwitchRow textId="AUTO_ADVANCE" defaultText="Auto-advance to new capture" testId="row" checked={false} onChange={(on) => seen.push(on)} />);
    expect(view.getByText("Auto-advance to new capture")).toBeTruthy();
    expect(view.getByRole("switch", { name: "Auto-advance to new capture" })).toBeTruthy();
    fireEvent.click(inputOf("row"));
    expect(seen).toEqual([true]);
  });

  it("reports nothing while disabled", () => {
    const seen: boolean[] = [];
    render(<SwitchRow textId="SAVE_TO_SD_CARD" defaultText="Save to SD Card" testId="row" checked disabled onChange={(on) => seen.push(on)} />);
    expect(inputOf("row").disabled).toBe(true);
    fireEvent.click(inputOf("row"));
    expect(seen).toEqual([]);
  });
});

describe("a sidebar menu", () => {
  it.each([
    ["a press inside the menu keeps it open", () => document.body.querySelector('[role="menu"]')!, true],
    ["a press on its own button keeps it open", () => document.body.querySelector('[data-testid="mode"]')!, true],
    ["a press outside closes it", () => document.body, false],
  ])("%s", (_, target, open) => {
    const view = render(<SettingDropdown value="Manual" placeholder="-" testId="mode" options={[{ label: "Manual", value: 1 }]} onSelect={() => undefined} />);
    fireEvent.click(view.getByTestId("mode"));
    expect(view.queryByRole("menu")).not.toBeNull();
    fireEvent.mouseDown(target());
    expect(view.queryByRole("menu") !== null).toBe(open);
    expect(view.getByTestId("mode").getAttribute("aria-expanded")).toBe(String(open));
  });
});

describe("CameraSettingsPanel import formats", () => {
  it.each([
    { format: "RAW", testId: "CAMERA_SETTINGS_IMPORT_RAW_CHECKBOX", other: "CAMERA_SETTINGS_IMPORT_JPEG_CHECKBOX" },
    { format: "JPEG", testId: "CAMERA_SETTINGS_IMPORT_JPEG_CHECKBOX", other: "CAMERA_SETTINGS_IMPORT_RAW_CHECKBOX" },
  ])("the $format box shows its own choice and reports only its own change", ({ format, testId, other }) => {
    const changes: string[] = [];
    render(
      <CameraSettingsPanel
        importRaw={format === "RAW"}
        importJpeg={format === "JPEG"}
        onStep={() => undefined}
        onSelect={() => undefined}
        onImportRawChange={(on) => changes.push(`RAW ${on}`)}
        onImportJpegChange={(on) => changes.push(`JPEG ${on}`)}
        onSaveToCardChange={() => undefined}
      />,
    );
    expect(inputOf(tetherId(testId)).checked).toBe(true);
    expect(inputOf(tetherId(other)).checked).toBe(false);
    fireEvent.click(inputOf(tetherId(testId)));
    expect(changes).toEqual([`${format} false`]);
  });
});
