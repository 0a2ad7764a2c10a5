// The history button and its list: opening, the rows of the loupe picture's steps, a click on a
// step moving the picture there, a step no longer listed doing nothing, and the busy button.
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const moves = vi.hoisted(() => ({ click: vi.fn(async () => undefined) }));
vi.mock("../../stores/retouching/retouchingHistoryMoves.ts", async (original) => ({
  ...(await original<typeof import("../../stores/retouching/retouchingHistoryMoves.ts")>()),
  handleRetouchingHistoryClick: moves.click,
}));

const { RetouchHistory, moveToHistoryStep } = await import("./RetouchHistory.tsx");
const { useRetouchingStore } = await import("../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../stores/culling/useCullingStore.ts");

const HISTORY = [
  { step: 1, slider_key: "faceSmoothening", attributes: ["All"], value: 100, state: 1 },
  { step: 0, slider_key: "faceSmoothening", attributes: ["All"], value: 40, state: 0 },
];

beforeEach(() => {
  moves.click.mockClear();
  useRetouchingStore.setState({ history: HISTORY } as never);
  useCullingStore.setState({ currentImage: { id: 5, global_id: "img-5" }, project: { global_id: "album-1", project_type: 2, name: "A" } } as never);
});
afterEach(() => useRetouchingStore.setState({ history: [] } as never));

describe("RetouchHistory", () => {
  it("opens on a click, lists the steps newest first and moves the picture to a clicked earlier step", async () => {
    render(<RetouchHistory currentImageRetouchingInProgress={false} />);
    fireEvent.click(screen.getByTestId("retouch-history-button"));
    expect(await screen.findByTestId("retouch-history-list")).toBeTruthy();
    expect(screen.getAllByTestId(/^history-item-/).map((e) => [e.getAttribute("data-testid"), e.hasAttribute("data-active")])).toEqual([
      ["history-item-1", true],
      ["history-item-0", false],
    ]);
    await act(async () => fireEvent.click(screen.getByTestId("history-item-0")));
    expect(moves.click).toHaveBeenCalledTimes(1);
    expect(moves.click.mock.calls[0]!.slice(0, 4)).toEqual(["img-5", "album-1", 2, 0]);
    expect(screen.queryByTestId("retouch-history-list")).toBeNull();
  });

  it("a later step, drawn dimmed, moves the picture forward", async () => {
    useRetouchingStore.setState({
      history: [
        { ...HISTORY[0]!, state: 2 },
        { ...HISTORY[1]!, state: 1 },
      ],
    } as never);
    render(<RetouchHistory currentImageRetouchingInProgress={false} />);
    fireEvent.click(screen.getByTestId("retouch-history-button"));
    const later = await screen.findByTestId("history-item-1");
    expect(later.querySelector('[data-later-step="true"]')).toBeTruthy();
    await act(async () => fireEvent.click(later));
    expect((moves.click.mock.calls[0] as unknown[])[3]).toBe(1);
  });

  it("a second click on the button closes the list", async () => {
    render(<RetouchHistory currentImageRetouchingInProgress={false} />);
    fireEvent.click(screen.getByTestId("retouch-history-button"));
    expect(await screen.findByTestId("retouch-history-list")).toBeTruthy();
    fireEvent.click(screen.getByTestId("retouch-history-button"));
    expect(screen.queryByTestId("retouch-history-list")).toBeNull();
  });

  it("does not open while the picture is being retouched", () => {
    render(<RetouchHistory currentImageRetouchingInProgress />);
    fireEvent.click(screen.getByTestId("retouch-history-button"));
    expect(screen.queryByTestId("retouch-history-list")).toBeNull();
  });

  it("an empty history opens on one inactive row", async () => {
    useRetouchingStore.setState({ history: [] } as never);
    render(<RetouchHistory currentImageRetouchingInProgress={false} />);
    fireEvent.click(screen.getByTestId("retouch-history-button"));
    expect((await screen.findByTestId("history-empty")).textContent).toBe("No retouching history yet");
  });

  it("a step no longer in the history moves nothing", () => {
    expect(moveToHistoryStep("7", [{ step: 0, sliderKey: "faceSmoothening", state: 1, imageId: "img-5" }])).toBe(false);
    expect(moves.click).not.toHaveBeenCalled();
  });
});
