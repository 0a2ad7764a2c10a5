// The loupe's action strip: which controls its props show, the key each tooltip names, and what a
// click runs through the culling commands.
import "../../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConcreteColor, InputDevices, Rating } from "../../../../../common/types/index.ts";
import { TranslationProvider } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { activeMapKey } from "../../../../stores/settings/activeKeyMap.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { LoupeStrip, type LoupeStripProps } from "./LoupeStrip.tsx";

let applied = true;
let updateStarsAndColor: ReturnType<typeof vi.fn>;

const photo = (id: number) => ({ id, name: `p${id}.jpg`, rating: Rating.Two, label: "" }) as CullImage;

beforeEach(() => {
  applied = true;
  updateStarsAndColor = vi.spyOn(cullCommands, "updateStarsAndColor").mockImplementation(() => applied) as never;
  vi.spyOn(cullCommands, "updateMySelections").mockImplementation(() => applied);
  act(() => useCullingStore.getState().updateCullingStore({ currentImage: photo(4), photos: [[photo(3), photo(4), photo(5)]], photosPerRow: 3, showImageBorder: true }));
  act(() => useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 1 }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const strip = (props: LoupeStripProps = {}) =>
  render(
    <TranslationProvider>
      <LoupeStrip {...props} />
    </TranslationProvider>,
  );
const has = (id: string) => screen.queryByTestId(id) !== null;

describe("LoupeStrip", () => {
  it("with every prop at its default shows delete, key faces, border, name, stars, colour and flag, no accept or reject", () => {
    Object.assign(window, { innerWidth: 1600, innerHeight: 1000 });
    strip();
    expect(["LOUPE_STRIP_DELETE", "face-scores-filter", "LOUPE_STRIP_BORDER", "LOUPE_STRIP_NAME", "LOUPE_STRIP_STARS", "color-dropdown", "LOUPE_STRIP_FLAG"].filter((id) => !has(id))).toEqual([]);
    expect(has("LOUPE_STRIP_ACCEPT") || has("LOUPE_STRIP_REJECT") || has("LOUPE_STRIP_COMPACT")).toBe(false);
    expect(screen.getByTestId("LOUPE_STRIP_NAME").textContent).toBe("p4.jpg");
  });

  it("with the duplicate strip shown takes the compact form: no name, the colour in the stars' pop-over", () => {
    strip({ isDuplicateStripEnabled: true });
    expect([has("LOUPE_STRIP_NAME"), has("color-dropdown"), has("LOUPE_STRIP_COMPACT")]).toEqual([false, false, true]);
  });

  it.each([
    ["q", "i", "q"],
    ["", "i", "i"],
  ])("the face-score key bound as %j (the older action as %j) is named %j", (v2, old, shown) => {
    const key = activeMapKey();
    const map = useSettingsStore.getState()[key] as Record<string, unknown>;
    act(() => useSettingsStore.setState({ [key]: { ...map, TOGGLE_FACE_SCORE_LOUPE_V2: v2, TOGGLE_FACE_SCORE: old } } as never));
    strip();
    expect(screen.getByTestId("LOUPE_STRIP_FACE_SCORES").getAttribute("data-shortcut")).toBe(shown);
    act(() => useSettingsStore.setState({ [key]: map } as never));
  });

  it("hands on a star, colour or flag change only when the command applied it", async () => {
    const onChange = vi.fn();
    strip({ onChangeImageMetaData: onChange });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_STARS").querySelector('[data-star="4"]')!));
    expect(updateStarsAndColor).toHaveBeenLastCalledWith({ stars: Rating.Four, inputDevice: InputDevices.MOUSE });
    expect(onChange).toHaveBeenLastCalledWith({ stars: Rating.Four, inputDevice: InputDevices.MOUSE });
    await act(async () => void fireEvent.click(screen.getByTestId("color-dropdown")));
    await act(async () => void fireEvent.click(screen.getByTestId("RATING_POPOVER_COLOR_RED")));
    expect(onChange).toHaveBeenLastCalledWith({ color: ConcreteColor.Red, inputDevice: InputDevices.MOUSE });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_FLAG")));
    expect(onChange).toHaveBeenLastCalledWith({ isToggleFlagState: true, inputDevice: InputDevices.MOUSE });
    applied = false;
    onChange.mockClear();
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_STARS").querySelector('[data-star="1"]')!));
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_FLAG")));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ["the focused picture", 4, true],
    ["a duplicate picked in the duplicate strip", 9, false],
  ])("accept and reject on %s: five stars, then the reject of the focus, moving on only from the focused picture", async (_case, shownId, advance) => {
    act(() => useCullingStore.getState().updateCullingStore({ currentImage: photo(shownId) }));
    const onChange = vi.fn();
    strip({ showAddToMySelection: true, showRejectSelection: true, onChangeImageMetaData: onChange });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_ACCEPT")));
    expect(updateStarsAndColor).toHaveBeenLastCalledWith({ stars: Rating.Five, inputDevice: InputDevices.MOUSE, updateAndAdvance: advance });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_REJECT")));
    expect(updateStarsAndColor).toHaveBeenLastCalledWith({
      index: 1,
      mode: "reject",
      updateAndAdvance: advance,
      inputDevice: InputDevices.MOUSE,
      shortcut: "REMOVE_STAR_AND_COLOR",
      shouldRemoveMySelection: true,
    });
    expect(onChange).not.toHaveBeenCalled();
  });

  it("the border control switches the loupe's colour border off and on, and says which it will do", () => {
    strip();
    const border = screen.getByTestId("LOUPE_STRIP_BORDER");
    expect(border.getAttribute("aria-label")).toBe("Hide colour border");
    fireEvent.click(border);
    expect(useCullingStore.getState().showImageBorder).toBe(false);
    expect(screen.getByTestId("LOUPE_STRIP_BORDER").getAttribute("aria-label")).toBe("Show colour border");
    fireEvent.click(screen.getByTestId("LOUPE_STRIP_BORDER"));
    expect(useCullingStore.getState().showImageBorder).toBe(true);
  });
});
