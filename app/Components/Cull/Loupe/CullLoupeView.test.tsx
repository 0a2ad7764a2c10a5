// The loupe view in the window's document: its hot keys through the culling commands, the key
// gate of arrow moves, the reviewed mark, the overlays and the placeholder's wheel.
import { fakeEnv } from "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConcreteColor, ExportStatus, ImageBucket, InputDevices, IpcChannels, Rating, RotationDirection, View } from "../../../../common/types/index.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslationProvider } from "../../../services/platform/translations/TranslationProvider.tsx";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { PerformanceTracker } from "../../../stores/culling/trackers/OtherTrackers.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { bringToFocus } from "../../../stores/actions/photos/index.ts";
import { cullCommands, type CullCommands } from "../../../stores/commands/cullCommands.ts";
import { LoupeOverlays, REPORTED_FOR_MS } from "./overlays/LoupeOverlays.tsx";
import { CullLoupeView } from "./CullLoupeView.tsx";
import { shootPhoto } from "../testing/shootPhoto.ts";

/**
 * Mounts the real loupe over the real culling store and drives it with keys on the body, bus and
 * host messages, clicks and the wheel. Results are read in two places: the store, for moves and
 * view changes that really run, and the spies in actions, for commands whose effect is replaced.
 * Each test starts on photo 1 of the same six photos, with photos 1 and 2 as the current duplicate
 * set. The stores outlive a test, so the setup puts back the state the tests rely on.
 */
const pic = (id: number, extra: Partial<CullImage> = {}): CullImage => shootPhoto(id, { exported: ExportStatus.NotExported, source_available: true, ...extra });
/**
 * An id is one more than its index, so bringToFocus(2) shows photo 3. Photos 1 and 2 form a
 * duplicate group, 3 has no path, 4 and 5 both carry the Warning bucket but only 5 is exported,
 * and 6 lacks its source and has the only face.
 */
const PHOTOS = [
  pic(1, { duplicates: [1, 2] }),
  pic(2, { duplicates: [1, 2] }),
  pic(3, { path: undefined }),
  pic(4, { buckets: [ImageBucket.Warning] }),
  pic(5, { exported: ExportStatus.Exported, buckets: [ImageBucket.Warning] }),
  pic(6, { source_available: false, faces: [{ x1: 0.1, y1: 0.1, x2: 0.3, y2: 0.4 }] }),
];

/**
 * One spy for each culling command, filled anew before each test.
 */
let actions: { [K in keyof CullCommands]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  // no picture server here: fetches wait for ever
  vi.stubGlobal("fetch", () => new Promise(() => {}));
  // the store's own moves; the writes that reach the backend are recorded instead
  const commands = cullCommands as unknown as Record<string, (...args: unknown[]) => unknown>;
  // A spy without an implementation calls through, so moves and view changes still alter the store
  // while their calls are recorded. Only the commands named below are cut off.
  const spied = Object.fromEntries(Object.keys(commands).map((name) => [name, vi.spyOn(commands, name)]));
  for (const name of ["updateStarsAndColor", "updateMySelections", "updateHighlights", "swapImages", "rejectAllDuplicates", "deleteImageFromLoupe", "deleteDuplicateSet", "rotateImageDebounce"])
    spied[name]!.mockImplementation(() => true);
  // This one is replaced too, but returns nothing where the others return true.
  spied.markImageAsReviewed!.mockImplementation(() => undefined);
  actions = spied as unknown as typeof actions;
  const s = useCullingStore.getState();
  // The null leaves the duplicate strip unsuppressed; the test that sets it to true shows the
  // other case. The global id g-9 comes back in the metrics and report arguments checked further
  // down.
  s.updateCullingStore({ photos: cutIntoRows(PHOTOS, s.photosPerRow), view: View.Loupe, showDuplicatesonSidePanel: null, project: { ...s.project, id: 9, global_id: "g-9" } });
  bringToFocus(0);
  // the focused picture's duplicate set, as the backend answers it
  s.updateCullingStore({ duplicates: [PHOTOS[0]!, PHOTOS[1]!] });
  // Off by default here; the test of the strip's metrics turns it on before it mounts the view.
  useSettingsStore.setState({ enableDuplicateStrip: false });
  // One test opens the relink dialog, and the dialog store keeps that between tests, so both
  // dialogs are closed again here.
  useDialogStore.setState({ relinkImagesDialog: false, deleteImagesDialog: false });
});

afterEach(() => {
  // The view is unmounted first, so its clean-up effects still run against the spies and not
  // against the restored commands.
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The event bubbles from the body up to the document, and act lets the renders and effects it
 * causes finish before the test goes on.
 */
const key = (k: string, mods: Partial<{ shiftKey: boolean; altKey: boolean }> = {}) => act(() => void fireEvent.keyDown(document.body, { key: k, ...mods }));
/**
 * The picture shown can differ from the focused index: a duplicate picked in the strip changes
 * currentImage while the index stays.
 */
const shownId = () => useCullingStore.getState().currentImage.id;
const view = (props: Parameters<typeof CullLoupeView>[0] = {}) =>
  render(
    <TranslationProvider>
      <CullLoupeView {...props} />
    </TranslationProvider>,
  );

describe("the loupe's keys", () => {
  it("digits and colour keys rate the focused picture and advance", () => {
    view();
    key("3");
    // The focused picture is named by its index, 0, and not by an image object. The advance is
    // asked for in the command's arguments, so the replaced command leaves the focus where it is
    // and the next key still reports index 0.
    expect(actions.updateStarsAndColor).toHaveBeenLastCalledWith({ stars: Rating.Three, index: 0, inputDevice: InputDevices.KEYBOARD, shortcut: "STAR_3", updateAndAdvance: true });
    key("-");
    expect(actions.updateStarsAndColor).toHaveBeenLastCalledWith({ color: ConcreteColor.Purple, index: 0, inputDevice: InputDevices.KEYBOARD, shortcut: "COLOR_PURPLE", updateAndAdvance: true });
    key("=");
    // Clearing the colour is sent as an explicit null, unlike a star key, which sends no colour at
    // all.
    expect(actions.updateStarsAndColor).toHaveBeenLastCalledWith(expect.objectContaining({ color: null, shortcut: "COLOR_NONE" }));
  });

  it("a duplicate picked in the duplicate strip is rated where it is", () => {
    view();
    key(".");
    expect(shownId()).toBe(2);
    // The index still points at photo 1 although photo 2 is shown, so a rating sent by index would
    // reach the wrong picture. That is why the calls below must carry the image itself, and must
    // not advance.
    expect(useCullingStore.getState().ui.focusedImageIndex).toBe(0);
    key("8");
    expect(actions.updateStarsAndColor).toHaveBeenLastCalledWith(expect.objectContaining({ color: ConcreteColor.Green, image: expect.objectContaining({ id: 2 }), updateAndAdvance: false }));
    key("x");
    expect(actions.updateStarsAndColor).toHaveBeenLastCalledWith(
      expect.objectContaining({ mode: "reject", image: expect.objectContaining({ id: 2 }), updateAndAdvance: false, shouldRemoveMySelection: true }),
    );
  });

  it("the duplicate keys do nothing while the duplicate strip is suppressed", () => {
    // Set before mounting, so the loupe is suppressed from its first render on.
    useCullingStore.getState().updateCullingStore({ showDuplicatesonSidePanel: true });
    view();
    key(",");
    key("ArrowDown");
    // Both commands are checked because either could step the duplicates; neither may run, and
    // photo 1 stays.
    expect(actions.moveDuplicateInLoupe).not.toHaveBeenCalled();
    expect(actions.moveDuplicate).not.toHaveBeenCalled();
    expect(shownId()).toBe(1);
  });

  it("with the duplicate strip, the duplicate keys step the strip with the flag's metrics batch size", () => {
    // Only the batch flag is answered here; any other flag gets the fallback its caller passed, so
    // the rest of the loupe behaves as without flags.
    const flagged = vi.spyOn(FeatureFlags, "getValue").mockImplementation((name, fallback) => (name === GbFlag.CullingMetricsEventsBatchCount ? 40 : fallback) as never);
    useSettingsStore.setState({ enableDuplicateStrip: true });
    view();
    key(".");
    expect(actions.moveDuplicateInLoupe).toHaveBeenLastCalledWith(1, false, "g-9", 40);
    expect(shownId()).toBe(2);
    // The flag changes while the view stays mounted, and the next key must already pass 5 and not
    // the 40 of before.
    flagged.mockImplementation((name, fallback) => (name === GbFlag.CullingMetricsEventsBatchCount ? 5 : fallback) as never);
    key(",");
    expect(actions.moveDuplicateInLoupe).toHaveBeenLastCalledWith(-1, false, "g-9", 5);
    expect(shownId()).toBe(1);
    expect(actions.moveDuplicate).not.toHaveBeenCalled();
  });

  it("arrows move through the navigation's step, wait for the picture reached, and stop at the ends", () => {
    view();
    key("ArrowLeft");
    // Photo 1 is the first, so a step back stays on it and does not wrap round to photo 6.
    expect(shownId()).toBe(1);
    // with the duplicate strip the step is one picture: the set's second member
    key("ArrowRight");
    expect(shownId()).toBe(2);
    // 2 is still loading: a key now is dropped, not queued
    key("ArrowRight");
    // The stubbed fetch never settles, so photo 2 never finishes loading and the gate stays shut.
    // The second ArrowRight therefore never reaches the command, and its count stays at 1.
    expect(shownId()).toBe(2);
    expect(actions.moveRightInLoupe).toHaveBeenCalledTimes(1);
  });

  it("; and ' jump to the nearest picture outside the duplicate group, a Selected one of its group first", () => {
    view();
    key("'");
    // Photo 2 is passed over because it belongs to the group of photo 1, so the jump from 1 lands
    // on 3.
    expect(shownId()).toBe(3);
    // the backend's answer for 3: a set of its own
    act(() => useCullingStore.getState().updateCullingStore({ duplicates: [] }));
    key(";");
    expect(shownId()).toBe(2);
    // Back to photo 3, so the same key can be tried again with only the buckets changed.
    act(() => void bringToFocus(2));
    useCullingStore.getState().updateCullingStore({ photos: cutIntoRows([{ ...PHOTOS[0]!, buckets: [ImageBucket.Selected] }, ...PHOTOS.slice(1)], useCullingStore.getState().photosPerRow) });
    key(";");
    // From photo 3 the nearest outside picture is still 2, but photo 1 of the same group is now
    // Selected and wins over it.
    expect(shownId()).toBe(1);
  });

  it("the face keys do nothing without faces, and hand the face on with them", () => {
    const updateCurrentFace = vi.fn();
    // Passing the callback takes the place of the zoom on the face, so the test sees the face
    // index without needing a drawn canvas.
    view({ updateCurrentFace });
    key("ArrowRight", { altKey: true });
    expect(updateCurrentFace).not.toHaveBeenCalled();
    act(() => void bringToFocus(5));
    key("ArrowLeft", { altKey: true });
    // Photo 6 has a single face, so stepping back from no current face lands on index 0.
    expect(updateCurrentFace).toHaveBeenCalledWith(0, InputDevices.KEYBOARD);
  });

  it("Delete deletes the shown picture after asking, Shift+Delete its duplicate set; f and g change the view", () => {
    view();
    key("Delete");
    // The true is passed by the key handler; the command itself is replaced, so no photo leaves
    // the store and the following keys still act on photo 1.
    expect(actions.deleteImageFromLoupe).toHaveBeenCalledWith(true);
    key("Delete", { shiftKey: true });
    expect(actions.deleteDuplicateSet).toHaveBeenCalledOnce();
    // The view commands are not replaced, so f really switches to full screen and, pressed again,
    // back to the loupe.
    key("f");
    expect(useCullingStore.getState().view).toBe(View.FullScreen);
    key("f");
    expect(useCullingStore.getState().view).toBe(View.Loupe);
    key("g");
    expect(useCullingStore.getState().view).toBe(View.Grid);
  });

  it("marks the picture reviewed 300 ms after it became current, and not one left before", async () => {
    // The clock is faked before mounting, so that the timer the view starts is already under the
    // test's control.
    vi.useFakeTimers();
    try {
      view();
      await act(async () => void vi.advanceTimersByTime(290));
      act(() => void bringToFocus(2));
      // By now 580 ms have passed in all, but only 290 since photo 3 became current. No mark yet
      // shows that the timer of photo 1 was dropped and a new one started.
      await act(async () => void vi.advanceTimersByTime(290));
      expect(actions.markImageAsReviewed).not.toHaveBeenCalled();
      // This brings photo 3 to 310 ms, past the 300, and exactly one mark is expected.
      await act(async () => void vi.advanceTimersByTime(20));
      expect(actions.markImageAsReviewed).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it("a space typed into a field types; elsewhere it scrolls nothing", () => {
    view();
    const input = document.createElement("input");
    document.body.append(input);
    // The event must be cancelable, or defaultPrevented would stay false whatever the guard does
    // and this check would prove nothing.
    const inField = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    input.dispatchEvent(inField);
    expect(inField.defaultPrevented).toBe(false);
    const onPage = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    document.body.dispatchEvent(onPage);
    expect(onPage.defaultPrevented).toBe(true);
    // The input was added by hand, outside the rendered tree, so cleanup would not take it away.
    input.remove();
  });
});

describe("the loupe's messages", () => {
  it("runs the duplicate-group and zoom messages of the bus and the host's rotations, and drops its listeners when it goes", async () => {
    const { unmount } = view();
    const bus = EnvAdapter.getEventBusAdapter();
    act(() => bus.emit(IpcChannels.LoupeViewNextDuplicateGroup as never));
    expect(shownId()).toBe(2);
    act(() => void bringToFocus(2));
    act(() => bus.emit(IpcChannels.LoupeViewPrevDuplicateGroup as never));
    expect(shownId()).toBe(2);
    fakeEnv.host.emit(IpcChannels.RotateImageRight);
    await fakeEnv.host.flush();
    expect(actions.rotateImageDebounce).toHaveBeenCalledWith(RotationDirection.Clockwise);
    // The count is taken just before unmounting and compared as a difference, so listeners
    // registered by others do not matter.
    const listening = fakeEnv.host.listenerCount(IpcChannels.RotateImageRight);
    unmount();
    expect(fakeEnv.host.listenerCount(IpcChannels.RotateImageRight)).toBe(listening - 1);
    // The bus outlives the view, so a listener left behind would still move the picture; it must
    // stay at 2.
    act(() => bus.emit(IpcChannels.LoupeViewNextDuplicateGroup as never));
    expect(shownId()).toBe(2);
  });
});

describe("the loupe's overlays", () => {
  it.each([
    ["a picture not exported with the Warning bucket shows the warnings card", 3, true, false],
    ["an exported one shows the relink notice instead", 4, false, true],
    ["a plain picture shows neither", 0, false, false],
  ])("%s", (_name, index, card, notice) => {
    // The index is one less than the photo's id: 3 is photo 4, not exported, and 4 is photo 5,
    // exported.
    act(() => void bringToFocus(index));
    view();
    expect(screen.queryByTestId("LOUPE_WARNINGS_CARD") !== null).toBe(card);
    expect(screen.queryByTestId("LOUPE_RELINK_NOTICE") !== null).toBe(notice);
  });

  it("a missing source shows the placeholder and the relink notice, which opens the relink dialog; the wheel over it still moves on", () => {
    act(() => void bringToFocus(5));
    view();
    expect(screen.getByTestId("LOUPE_PLACEHOLDER")).toBeTruthy();
    fireEvent.click(screen.getByTestId("LOUPE_RELINK_NOTICE"));
    expect(useDialogStore.getState().relinkImagesDialog).toBe(true);
    // The canvas is hidden here, so the placeholder has to pass the wheel on itself. The negative
    // delta becomes one step back, from photo 6 to photo 5.
    act(() => void fireEvent.wheel(screen.getByTestId("LOUPE_PLACEHOLDER"), { deltaY: -40 }));
    expect(actions.move).toHaveBeenCalledWith(-1);
    expect(shownId()).toBe(5);
  });

  it("a report button reads Reported ✓ for 700 ms, then its label again", () => {
    vi.useFakeTimers();
    try {
      const onReport = vi.fn();
      // The overlays are rendered alone, with the buttons switched on by a prop, so that no
      // tracker or store takes part.
      render(
        <TranslationProvider>
          <LoupeOverlays
            image={PHOTOS[0]!}
            fullScreen={false}
            loadError={false}
            showImageBorder
            newColorMap={false}
            showReportButtons
            onReportSelection={onReport}
            onReportGrouping={vi.fn()}
            onMaximise={vi.fn()}
            onMinimise={vi.fn()}
          />
        </TranslationProvider>,
      );
      const button = screen.getByTestId("LOUPE_REPORT_SELECTION");
      expect(button.textContent).toBe("Report (u)");
      fireEvent.click(button);
      expect(onReport).toHaveBeenCalledOnce();
      expect(button.textContent).toBe("Reported ✓");
      // One millisecond before the limit the button must still read Reported; the next one brings
      // the label back, which pins the duration exactly.
      act(() => void vi.advanceTimersByTime(REPORTED_FOR_MS - 1));
      expect(button.textContent).toBe("Reported ✓");
      act(() => void vi.advanceTimersByTime(1));
      expect(button.textContent).toBe("Report (u)");
    } finally {
      vi.useRealTimers();
    }
  });

  it("the report buttons send their reports for the picture shown", () => {
    // Mocked before mounting, since the view shows the report buttons only when its switches allow
    // them.
    vi.spyOn(PerformanceTracker, "isReportButtonEnabled").mockReturnValue(true);
    const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
    view();
    fireEvent.click(screen.getByTestId("LOUPE_REPORT_SELECTION"));
    fireEvent.click(screen.getByTestId("LOUPE_REPORT_GROUP"));
    const report = { image_name: "p1.jpg", image_id: 1, context: "loupe", project_global_id: "g-9" };
    // The full list of events is compared, so a missing, repeated or additional event, or the
    // wrong order, fails the test.
    expect(sent.mock.calls).toEqual([
      ["reportSelectionIssue", report],
      ["reportWrongDuplicateGrouping", report],
    ]);
  });

  it("in full screen there are no strips, and the close control reads Minimize", () => {
    // The view is set before mounting, so the strips must be absent from the first render.
    useCullingStore.getState().updateCullingStore({ view: View.FullScreen });
    view();
    expect(screen.queryByTestId("loupe-strips")).toBeNull();
    expect(screen.getByTestId("LOUPE_FULLSCREEN_BACK_BTN").getAttribute("title")).toBe("Minimize");
    fireEvent.click(screen.getByTestId("LOUPE_FULLSCREEN_BACK_BTN"));
    expect(useCullingStore.getState().view).toBe(View.Loupe);
  });
});
