import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ImageEditType } from "../../../common/types/backendData.ts";
import { SettingsTab } from "../../../common/types/devices.ts";
import { AlbumName } from "./AlbumName.tsx";
import { BeforeAfterEditsToggle } from "./BeforeAfterEditsToggle.tsx";
import { CoachmarkGhostElement } from "./CoachmarkGhostElement.tsx";
import { gridSliderFill, gridSliderPosition } from "./gridSize.ts";
import { IconToggleButton } from "./IconToggleButton.tsx";
import { WorkspaceBarDepsProvider, type WorkspaceBarDeps } from "./deps.tsx";
import { ShortcutCaps, ShortcutSheet, shortcutCaps } from "./ShortcutSheet.tsx";
import { ShortcutTooltip } from "./ShortcutTooltip.tsx";
import { SprayCanToggleButton } from "./SprayCanToggleButton.tsx";
import { StarColorBoxFlagPopover } from "./StarColorBoxFlagPopover.tsx";
import { ZoomControls, zoomLevelText } from "./ZoomControls.tsx";

function withDeps(ui: ReactNode, ports: Partial<WorkspaceBarDeps> = {}) {
  return render(<WorkspaceBarDepsProvider ports={ports}>{ui}</WorkspaceBarDepsProvider>);
}

describe("AlbumName", () => {
  const edit = async (name: string, typed: string) => {
    const renameProject = vi.fn();
    const trackAppEvent = vi.fn();
    withDeps(<AlbumName name={name} finalLocation="cull" />, { renameProject, trackAppEvent });
    await userEvent.click(screen.getByTestId("album-name"));
    const field = document.querySelector<HTMLInputElement>('[data-testid="album-name-input"] input, input[data-testid="album-name-input"]') ?? document.querySelector("input")!;
    await userEvent.clear(field);
    if (typed) await userEvent.type(field, typed);
    await userEvent.keyboard("{Enter}");
    return { renameProject, events: trackAppEvent.mock.calls.map(([event]) => event) };
  };

  it.each([
    ["Lake wedding", "", "Untitled"],
    ["Lake wedding", "Lake wedding 2", "Lake wedding 2"],
  ])("%o edited to %o saves %o and reports the completion", async (name, typed, saved) => {
    const { renameProject, events } = await edit(name, typed);
    expect(renameProject.mock.calls).toEqual([[saved]]);
    expect(events).toEqual(["Rename album clicked", "Album rename", "Album rename completed"]);
    expect(screen.getByTestId("album-name").textContent).toBe(saved);
  });

  it("the same name sends no rename and no completion event", async () => {
    const { renameProject, events } = await edit("Lake wedding", "Lake wedding");
    expect(renameProject).not.toHaveBeenCalled();
    expect(events).not.toContain("Album rename completed");
  });

  it("a new name from outside while editing keeps the typed text; not editing, it shows", async () => {
    const { rerender } = withDeps(<AlbumName name="First" />);
    await userEvent.click(screen.getByTestId("album-name"));
    const field = document.querySelector("input")!;
    await userEvent.type(field, " typed");
    rerender(
      <WorkspaceBarDepsProvider ports={{}}>
        <AlbumName name="Outside" />
      </WorkspaceBarDepsProvider>,
    );
    expect(field.value).toBe("First typed");
    await userEvent.keyboard("{Enter}");
    rerender(
      <WorkspaceBarDepsProvider ports={{}}>
        <AlbumName name="Later" />
      </WorkspaceBarDepsProvider>,
    );
    expect(screen.getByTestId("album-name").textContent).toBe("Later");
  });

  it("the check mark saves by leaving the field", async () => {
    const renameProject = vi.fn();
    withDeps(<AlbumName name="A" />, { renameProject });
    await userEvent.click(screen.getByTestId("album-name"));
    await userEvent.type(document.querySelector("input")!, "B");
    await userEvent.click(screen.getByTestId("album-name-save"));
    expect(renameProject.mock.calls).toEqual([["AB"]]);
  });
});

describe("grid-size slider", () => {
  it.each([
    [5, 2, 0],
    [4, 3, 25],
    [3, 4, 60],
    [2, 5, 90],
    [6, 5, 90],
    [1, 5, 90],
    [0, 5, 90],
  ])("%i photos a row sit at %i with a %i%% fill", (perRow, position, fill) => {
    expect(gridSliderPosition(perRow)).toBe(position);
    expect(gridSliderFill(perRow)).toBe(fill);
  });
});

describe("ZoomControls", () => {
  it.each([
    ["100", "100 %"],
    ["Auto", "Auto"],
  ])("level %o reads %o", (level, text) => expect(zoomLevelText(level)).toBe(text));

  const options = [{ items: [{ label: <span data-testid="zoom-200">200</span>, onClick: () => undefined }] }];
  it("disabled, nothing opens and Fit does nothing", async () => {
    const onClickFitMode = vi.fn();
    withDeps(<ZoomControls isFitMode displayZoomLevel="100" onClickFitMode={onClickFitMode} zoomOptions={options} disabled testIds={{ group: "g", fitButton: "f", levelButton: "l" }} />);
    await userEvent.click(screen.getByTestId("f"));
    await userEvent.click(screen.getByTestId("l"));
    expect(onClickFitMode).not.toHaveBeenCalled();
    expect(screen.queryByTestId("zoom-200")).toBeNull();
    expect(screen.getByTestId("g").getAttribute("aria-disabled")).toBe("true");
    expect(screen.getByTestId("l").textContent).toBe("100 %");
  });

  it("enabled, the level opens the menu and Fit calls back", async () => {
    const onClickFitMode = vi.fn();
    withDeps(<ZoomControls isFitMode={false} displayZoomLevel="Auto" onClickFitMode={onClickFitMode} zoomOptions={options} testIds={{ fitButton: "f", levelButton: "l" }} />);
    await userEvent.click(screen.getByTestId("f"));
    expect(onClickFitMode).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("l").textContent).toBe("Auto");
    await userEvent.click(screen.getByTestId("l"));
    expect(await screen.findByTestId("zoom-200")).toBeTruthy();
  });
});

describe("StarColorBoxFlagPopover", () => {
  const row = (extra: { ratingLockMessage?: string } = {}) => {
    const handleRating = vi.fn();
    const releaseFocusForHotKeys = vi.fn();
    withDeps(<StarColorBoxFlagPopover currentImageRating={1} handleRating={handleRating} color={null} updateColors={() => undefined} flagged={false} updateFlag={() => undefined} {...extra} />, {
      releaseFocusForHotKeys,
    });
    return { handleRating, releaseFocusForHotKeys };
  };
  const star = (n: number) => document.querySelector<HTMLInputElement>(`[data-testid="IMAGE_RATING"] input[value="${n}"]`);

  it("star 3 sends 8, after giving the keyboard back", async () => {
    const { handleRating, releaseFocusForHotKeys } = row();
    fireEvent.click(star(3)!);
    expect(handleRating.mock.calls.map(([, rating]) => rating)).toEqual([8]);
    expect(releaseFocusForHotKeys).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, "Flag Image"],
    [true, "Unflag Image"],
  ])("flagged %o: the flag's tooltip reads %o with the selection key's cap", async (flagged, text) => {
    withDeps(<StarColorBoxFlagPopover currentImageRating={1} handleRating={() => undefined} color={null} updateColors={() => undefined} flagged={flagged} updateFlag={() => undefined} />);
    await userEvent.hover(screen.getByTestId("IMAGE_FLAG"));
    const tooltip = await screen.findByRole("tooltip");
    expect(tooltip.textContent).toContain(text);
    // the default key map binds the selection to D
    expect([...tooltip.querySelectorAll("kbd")].map((cap) => cap.textContent)).toEqual(["D"]);
  });

  it("a lock message makes the stars read-only", () => {
    const { handleRating } = row({ ratingLockMessage: "Culling in progress" });
    if (star(3)) fireEvent.click(star(3)!);
    expect(handleRating).not.toHaveBeenCalled();
    expect(document.querySelector('[data-read-only="true"]')).not.toBeNull();
  });
});

describe("coach-mark anchors", () => {
  it.each([
    [19, false, false],
    [20, true, false],
    [21, false, false],
    [50, false, true],
  ])("at %i reviewed: spray anchor %o, shortcut anchor %o", (reviewedImages, spray, shortcut) => {
    withDeps(
      <>
        <SprayCanToggleButton reviewedImages={reviewedImages} showNewOnboardingFeatures={false} />
        <ShortcutTooltip reviewedImages={reviewedImages} showNewOnboardingFeatures />
      </>,
    );
    expect(document.getElementById("spray-mode-icon-trigger") !== null).toBe(spray);
    expect(document.getElementById("shortcut-icon-review") !== null).toBe(shortcut);
    expect(screen.getByTestId("SPRAY_CAN_BTN").getAttribute("data-chmln")).toBe("variant-a");
    expect(screen.getByTestId("shortcut-tooltip-button").getAttribute("data-chmln")).toBe("variant-b");
  });

  it("without shouldShow the ghost element adds nothing", () => {
    const { container } = render(
      <CoachmarkGhostElement id="x" shouldShow={false}>
        <b>child</b>
      </CoachmarkGhostElement>,
    );
    expect(container.innerHTML).toBe("<b>child</b>");
  });

  it("the spray button switches spray mode", async () => {
    const toggleSprayMode = vi.fn();
    withDeps(<SprayCanToggleButton reviewedImages={0} showNewOnboardingFeatures={false} />, { toggleSprayMode });
    await userEvent.click(screen.getByTestId("SPRAY_CAN_BTN"));
    expect(toggleSprayMode).toHaveBeenCalledTimes(1);
  });
});

describe("ShortcutSheet", () => {
  it.each([
    ["Cmd/Ctrl + Shift + E", ["Cmd/Ctrl", "Shift", "E"], true],
    ["Shift + Tab", ["Shift", "Tab"], false],
    ["Tab", ["Tab"], false],
  ])("%o shows caps %o, smaller: %o", (key, caps, small) => {
    expect(shortcutCaps(key)).toEqual(caps);
    render(<ShortcutCaps shortcut={key} />);
    expect([...document.querySelectorAll('[data-slot="shortcut-cap"]')].map((cap) => cap.textContent)).toEqual(caps);
    expect(screen.getByTestId("shortcut-caps").getAttribute("data-small")).toBe(String(small));
  });

  it("reports its event and opens the settings on its tab", async () => {
    const openSettings = vi.fn();
    const trackAppEvent = vi.fn();
    withDeps(
      <ShortcutSheet
        analyticsEvent="Shortcuts viewed"
        settingsTab={SettingsTab.LoupeView}
        sections={[
          { heading: { id: "GRID", defaultText: "Grid" }, entries: [{ key: "G", descriptionId: "GRID_VIEW", descriptionDefault: "Grid view" }] },
          { entries: [{ key: "Shift + Tab", descriptionId: "X", descriptionDefault: "Hide panels" }] },
        ]}
      />,
      { openSettings, trackAppEvent },
    );
    expect(trackAppEvent.mock.calls).toEqual([["Shortcuts viewed"]]);
    expect(document.querySelectorAll("hr")).toHaveLength(1);
    await userEvent.click(screen.getByText("View Preferences"));
    expect(openSettings.mock.calls).toEqual([[SettingsTab.LoupeView]]);
  });
});

describe("BeforeAfterEditsToggle", () => {
  const toggle = (supported: boolean) => {
    const onToggle = vi.fn();
    withDeps(<BeforeAfterEditsToggle onToggle={onToggle} />, { readAppSetting: (key) => key === "pipeline_requirements_met" && supported, useEditType: () => ImageEditType.Latest });
    return onToggle;
  };
  it("without the pipeline the switch is off and ignores clicks", async () => {
    const onToggle = toggle(false);
    const input = document.querySelector<HTMLInputElement>('[data-testid="before-after-edits"] input')!;
    expect(input.checked).toBe(false);
    fireEvent.click(input);
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getByTestId("before-after-edits").style.pointerEvents).toBe("none");
  });
  it("with it, the switch follows the edit type and reports a change", () => {
    const onToggle = toggle(true);
    const input = document.querySelector<HTMLInputElement>('[data-testid="before-after-edits"] input')!;
    expect(input.checked).toBe(true);
    fireEvent.click(input);
    expect(onToggle.mock.calls).toEqual([[false]]);
  });
});

describe("IconToggleButton", () => {
  it.each([
    [{ text: "Fit", activeIcon: <i>icon</i>, isActive: true }, "Fit", false],
    [{ activeIcon: <i>on</i>, inActiveIcon: <i>off</i>, isActive: false }, "off", false],
    [{ activeSrc: "on.png" }, "", false],
    [{ activeSrc: "on.png", isActive: true }, "", true],
  ])("%o shows %o (picture: %o)", (props, text, picture) => {
    render(<IconToggleButton dataTestId="t" {...props} />);
    expect(screen.getByTestId("t").textContent).toBe(text);
    expect(screen.getByTestId("t").querySelector("img") !== null).toBe(picture);
  });
  it("the border shows only when active with showBorder", () => {
    render(
      <>
        <IconToggleButton dataTestId="a" isActive text="x" />
        <IconToggleButton dataTestId="b" isActive showBorder={false} text="x" />
      </>,
    );
    expect(screen.getByTestId("a").style.border).not.toContain("transparent");
    expect(screen.getByTestId("b").style.border).toContain("transparent");
  });
});
