import "../../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ConcreteColor, InputDevices, Rating } from "../../../../../common/types/index.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { clampWithin, DragStrip } from "./DragStrip.tsx";

afterEach(cleanup);

const rect = (left: number, top: number, width: number, height: number) => ({ left, top, right: left + width, bottom: top + height, width, height }) as DOMRect;

describe("DragStrip", () => {
  it("hands stars and colours to its caller, the flag to the culling actions, delete and border to their callbacks", () => {
    const updateMySelections = vi.spyOn(cullCommands, "updateMySelections").mockImplementation(() => true);
    act(() => useCullingStore.getState().updateCullingStore({ currentImage: { id: 7, name: "a.jpg", rating: Rating.Two } as CullImage }));
    const calls = { updateStarsColor: vi.fn(), deleteImage: vi.fn(), toggleShowImageBorder: vi.fn() };
    render(<DragStrip image={{ id: 7, rating: Rating.Two } as CullImage} showImageBorder isDuplicateStripEnabled={false} {...calls} />);
    fireEvent.click(screen.getByTestId("LOUPE_STRIP_STARS").querySelector('[data-star="4"]')!);
    expect(calls.updateStarsColor).toHaveBeenLastCalledWith({ stars: Rating.Four, inputDevice: InputDevices.MOUSE });
    fireEvent.click(screen.getByTestId("color-dropdown"));
    fireEvent.click(screen.getByTestId("RATING_POPOVER_COLOR_BLUE"));
    expect(calls.updateStarsColor).toHaveBeenLastCalledWith({ color: ConcreteColor.Blue, inputDevice: InputDevices.MOUSE });
    fireEvent.click(screen.getByTestId("DRAG_STRIP_DELETE"));
    fireEvent.click(screen.getByTestId("DRAG_STRIP_BORDER"));
    fireEvent.click(screen.getByTestId("DRAG_STRIP_FLAG"));
    expect([calls.deleteImage, calls.toggleShowImageBorder, updateMySelections].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    updateMySelections.mockRestore();
  });

  it("the compact form rates the current picture from a pop-over and shows no delete, border or name", () => {
    act(() => useCullingStore.getState().updateCullingStore({ currentImage: { id: 8, name: "b.jpg", rating: Rating.Three, label: "" } as CullImage }));
    const calls = { updateStarsColor: vi.fn(), deleteImage: vi.fn(), toggleShowImageBorder: vi.fn() };
    render(<DragStrip image={{ id: 1, rating: Rating.One } as CullImage} showImageBorder={false} isDuplicateStripEnabled {...calls} />);
    expect(["DRAG_STRIP_DELETE", "DRAG_STRIP_BORDER", "DRAG_STRIP_NAME"].map((id) => screen.queryByTestId(id))).toEqual([null, null, null]);
    // the current picture's three stars, not the given picture's one
    expect(screen.getByTestId("LOUPE_STRIP_STARS").querySelectorAll("[data-lit]")).toHaveLength(3);
    fireEvent.click(screen.getByTestId("LOUPE_STRIP_STARS").querySelector('[data-star="5"]')!);
    expect(calls.updateStarsColor).toHaveBeenLastCalledWith({ stars: Rating.Five, inputDevice: InputDevices.MOUSE });
  });

  it.each([
    [
      { x: 500, y: 0 },
      { x: 300, y: 0 },
    ],
    [
      { x: -500, y: -900 },
      { x: -300, y: -560 },
    ],
    [
      { x: 20, y: -10 },
      { x: 20, y: -10 },
    ],
  ])("a drag to %o stays inside the parent: %o", (wanted, kept) => {
    // a 200 × 40 strip at the foot of an 800 × 600 parent, in its middle
    expect(clampWithin(wanted, rect(300, 560, 200, 40), rect(0, 0, 800, 600), { x: 0, y: 0 })).toEqual(kept);
  });
});
