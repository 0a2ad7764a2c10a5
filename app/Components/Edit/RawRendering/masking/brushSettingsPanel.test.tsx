// The brush settings panel: the values it shows, the engine's size reports merged in, and a
// double click taking one setting back to its default, previewed and committed.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";
import { DEFAULT_MASK_BRUSH_SETTINGS } from "../../../../../common/constants/editing.ts";

installFakeEnv();
const { RREventEmitter } = await import("../../../../stores/rawRendering/events/RREventEmitter.ts");
const { BrushSettingsPanel, BrushSizeModiferPopover } = await import("./BrushToolbar.tsx");

const initial = { brushSize: 40, softness: 20, opacity: 70 };
const shownValues = () => [...screen.getByTestId("brush-settings-panel").children].map((row) => row.firstElementChild?.lastElementChild?.textContent);

describe("BrushSettingsPanel", () => {
  it("shows its settings and merges the engine's size reports, numbers of known settings only", () => {
    render(<BrushSettingsPanel initialBrushSettings={initial} onBrushSettingsPreview={vi.fn()} onBrushSettingsCommit={vi.fn()} />);
    expect(shownValues()).toEqual(["40", "20", "70"]);
    act(() => RREventEmitter.emitBrushSizeUpdated({ brushSize: 55, softness: "hard", zoom: 3 } as never));
    expect(shownValues()).toEqual(["55", "20", "70"]);
  });

  it("starts again from the settings it is given when they change", () => {
    const view = render(<BrushSettingsPanel initialBrushSettings={initial} onBrushSettingsPreview={vi.fn()} onBrushSettingsCommit={vi.fn()} />);
    act(() => RREventEmitter.emitBrushSizeUpdated({ brushSize: 55 }));
    view.rerender(<BrushSettingsPanel initialBrushSettings={{ brushSize: 12, softness: 5, opacity: 9 }} onBrushSettingsPreview={vi.fn()} onBrushSettingsCommit={vi.fn()} />);
    expect(shownValues()).toEqual(["12", "5", "9"]);
  });

  it("a double click on a slider takes that setting back to its default, previewed then committed with centring", () => {
    const preview = vi.fn();
    const commit = vi.fn();
    render(<BrushSettingsPanel initialBrushSettings={initial} onBrushSettingsPreview={preview} onBrushSettingsCommit={commit} />);
    // the rows run size, softness, opacity
    fireEvent.doubleClick(screen.getAllByRole("slider")[1]!);
    expect(preview.mock.calls).toEqual([[{ softness: DEFAULT_MASK_BRUSH_SETTINGS.softness }]]);
    expect(commit.mock.calls).toEqual([[{ softness: DEFAULT_MASK_BRUSH_SETTINGS.softness }, true]]);
    expect(shownValues()).toEqual(["40", String(DEFAULT_MASK_BRUSH_SETTINGS.softness), "70"]);
  });

  it("opens from the toolbar's button, which shows the brush size and looks pressed while open", () => {
    const clicked = vi.fn();
    render(<BrushSizeModiferPopover initialBrushSettings={initial} onBrushSettingsPreview={vi.fn()} onBrushSettingsCommit={vi.fn()} onClickIconButton={clicked} />);
    const button = screen.getByTestId("brush-settings-button");
    expect(button.textContent).toBe("40");
    expect(screen.queryByTestId("brush-settings-panel")).toBeNull();
    fireEvent.click(button);
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("brush-settings-panel")).toBeTruthy();
    fireEvent.click(button);
    expect(button.getAttribute("aria-pressed")).toBe("false");
    expect(clicked).toHaveBeenCalledTimes(2);
  });
});
