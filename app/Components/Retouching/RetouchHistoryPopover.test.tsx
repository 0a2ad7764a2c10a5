// The history panel: its rows by kind of step, and a click moving the picture as an undo step that
// the undo moves back and the redo moves forward again; a move to the first step from before any
// step goes back by the whole history.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const moves = vi.hoisted(() => ({ click: vi.fn(async () => undefined) }));
vi.mock("../../stores/retouching/retouchingHistoryMoves.ts", async (original) => ({
  ...(await original<typeof import("../../stores/retouching/retouchingHistoryMoves.ts")>()),
  handleRetouchingHistoryClick: moves.click,
}));

const { RetouchHistoryPopover } = await import("./RetouchHistoryPopover.tsx");
const { retouchHistoryPanelRows, historyEntryOf } = await import("./retouchHistoryRows.ts");
const { useRetouchingStore } = await import("../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../stores/culling/useCullingStore.ts");
const { retouchUndoRedo, sharedRetouchingAdapter } = await import("../../stores/retouching/retouchUndoRedo.ts");

const HISTORY = [
  { step: 2, slider_key: "faceSmoothening", attributes: ["All"], value: 100, state: 2 },
  { step: 1, slider_key: "faceSmoothening", attributes: ["All"], value: 40, state: 1 },
  { step: 0, slider_key: "reset", value: { attr: "male", category: "skin" }, state: 0 },
];

beforeEach(() => {
  moves.click.mockClear();
  useRetouchingStore.setState({ history: HISTORY } as never);
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, project: { global_id: "album-1", project_type: 2, name: "A" } } as never);
});
afterEach(() => {
  retouchUndoRedo.flushSession();
  useRetouchingStore.setState({ history: [] } as never);
});

const steps = () => moves.click.mock.calls.map((c) => (c as unknown[])[3]);

describe("RetouchHistoryPopover", () => {
  it("a click on an earlier row is a step of the undo history: undo moves back to the step it left, redo forward again", async () => {
    render(<RetouchHistoryPopover />);
    const rows = screen.getAllByTestId("retouch-history-panel-row");
    expect(rows.map((r) => [r.getAttribute("data-step"), r.getAttribute("data-current"), r.style.opacity])).toEqual([
      ["2", "false", "0.5"],
      ["1", "true", "1"],
      ["0", "false", "1"],
    ]);
    await act(async () => fireEvent.click(rows[2]!));
    expect(steps()).toEqual([0]);
    expect(moves.click.mock.calls[0]!.slice(0, 3)).toEqual(["img-5", "album-1", 2]);
    expect(retouchUndoRedo.getStateSnapshot().commandHistory.at(-1)?.commandType).toBe("history_step_switch");

    retouchUndoRedo.undo(sharedRetouchingAdapter);
    await vi.waitFor(() => expect(steps()).toEqual([0, 1]));
    retouchUndoRedo.redo(sharedRetouchingAdapter);
    await vi.waitFor(() => expect(steps()).toEqual([0, 1, 0]));
  });

  it("with no steps it says so", () => {
    useRetouchingStore.setState({ history: [] } as never);
    render(<RetouchHistoryPopover />);
    expect(screen.getByTestId("retouch-history-panel-empty").textContent).toBe("No retouching history yet");
  });

  it.each([
    { name: "a slider", raw: { step: 1, slider_key: "faceSmoothening", attributes: ["All"], value: 40, state: 1 }, row: { title: "All Subjects: Face Smoothing", value: "40" } },
    { name: "a reset of male skin", raw: { step: 1, slider_key: "reset", value: { attr: "male", category: "skin" }, state: 0 }, row: { title: "Masculine: Body" } },
    { name: "AI shadows switched off", raw: { step: 1, slider_key: "shadowToggle", value: { attr: "All", value: false }, state: 0 }, row: { value: "false" } },
    { name: "a background rotation without a label", raw: { step: 1, slider_key: "bgRot", value: { value: 7 }, state: 0 }, row: { value: "" } },
  ])("$name", ({ raw, row }) => {
    const [got] = retouchHistoryPanelRows([historyEntryOf(raw, "img-5")!], []);
    expect(got).toMatchObject(row);
  });
});
