import "../../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConcreteColor, InputDevices, Rating } from "../../../../../common/types/index.ts";
import { TranslationProvider } from "../../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { LoupeStrip, type LoupeStripProps } from "./LoupeStrip.tsx";

let applied = true;
let updateStarsAndColor: ReturnType<typeof vi.fn>;

beforeEach(() => {
  applied = true;
  updateStarsAndColor = vi.spyOn(cullCommands, "updateStarsAndColor").mockImplementation(() => applied) as never;
  vi.spyOn(cullCommands, "updateMySelections").mockImplementation(() => applied);
  vi.spyOn(cullCommands, "deleteImageFromLoupe").mockImplementation(async () => undefined);
  vi.spyOn(cullCommands, "toggleShowAlbumFaceScores").mockImplementation(() => undefined);
  act(() => useCullingStore.getState().updateCullingStore({ currentImage: { id: 4, name: "ceremony-0042.jpg", rating: Rating.Two, label: "" } as CullImage }));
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
  it("with every prop at its default shows delete, key faces, border, name, stars and colours and flag, no accept or reject", () => {
    strip();
    expect(["LOUPE_STRIP_DELETE", "face-scores-filter", "LOUPE_STRIP_BORDER", "LOUPE_STRIP_NAME", "LOUPE_STRIP_STARS", "LOUPE_STRIP_COLOURS", "LOUPE_STRIP_FLAG"].map(has)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(has("LOUPE_STRIP_ACCEPT") || has("LOUPE_STRIP_REJECT")).toBe(false);
    expect(screen.getByTestId("LOUPE_STRIP_NAME").textContent).toBe("ceremony-0042.jpg");
  });

  it("names the face-score key by its binding, or by the older action's when it has none", () => {
    strip();
    expect(screen.getByTestId("face-scores-filter").getAttribute("title")).toBe("Show key face scores (q)");
    cleanup();
    const map = useSettingsStore.getState().keyMapV2;
    act(() => useSettingsStore.setState({ keyMapV2: { ...map, TOGGLE_FACE_SCORE_LOUPE_V2: "", TOGGLE_FACE_SCORE: "i" } }));
    strip();
    expect(screen.getByTestId("face-scores-filter").getAttribute("title")).toBe("Show key face scores (i)");
    act(() => useSettingsStore.setState({ keyMapV2: map }));
  });

  it("hands on a star, colour or flag change only when the action applied it", async () => {
    const onChange = vi.fn();
    strip({ onChangeImageMetaData: onChange });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_STAR_4")));
    expect(updateStarsAndColor).toHaveBeenLastCalledWith({ stars: Rating.Four, inputDevice: InputDevices.MOUSE });
    expect(onChange).toHaveBeenLastCalledWith({ stars: Rating.Four, inputDevice: InputDevices.MOUSE });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_COLOUR_Red")));
    expect(onChange).toHaveBeenLastCalledWith({ color: ConcreteColor.Red, inputDevice: InputDevices.MOUSE });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_FLAG")));
    expect(onChange).toHaveBeenLastCalledWith({ isToggleFlagState: true, inputDevice: InputDevices.MOUSE });
    applied = false;
    onChange.mockClear();
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_STAR_1")));
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_FLAG")));
    expect(onChange).not.toHaveBeenCalled();
  });

  it("accept gives five stars and reject rejects, neither reported as a metadata change", async () => {
    const onChange = vi.fn();
    strip({ showAddToMySelection: true, showRejectSelection: true, onChangeImageMetaData: onChange });
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_ACCEPT")));
    expect(updateStarsAndColor).toHaveBeenLastCalledWith(expect.objectContaining({ stars: Rating.Five, inputDevice: InputDevices.MOUSE }));
    await act(async () => void fireEvent.click(screen.getByTestId("LOUPE_STRIP_REJECT")));
    expect(updateStarsAndColor).toHaveBeenLastCalledWith(expect.objectContaining({ mode: "reject", shortcut: "REMOVE_STAR_AND_COLOR", shouldRemoveMySelection: true }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
