// The edit grid's bottom bar: its before/after button and key switch the version the grid's tiles
// show, only where the grid can show edits; a held key's repeats and an open dialog leave it be.
import "../../../bootstrap/testing/windowEnv.ts";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageEditType, View } from "../../../../common/types/index.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { SnackbarLayer } from "../../../services/notices/snackbars.tsx";
import { BottombarContainer } from "./Bottombar.tsx";

/**
 * The flag mock reads these two when it is called, not when it is set up, so a test can change
 * them after beforeEach as long as it does so before rendering.
 */
let showEdits = true;
let mergedTitlebar: boolean | null = null;

beforeEach(() => {
  // A flag's answer is a pair with the value in second place. Flags other than these two answer
  // null, the same as a flag not known yet.
  vi.spyOn(TrackerAdapter, "getFeatureFlag").mockImplementation(
    (key: string) => [null, key === "rr-show-edits-on-edit-grid" ? showEdits : key === "enable-merged-in-album-titlebar" ? mergedTitlebar : null] as never,
  );
  // The before/after toggle refuses to switch without this, so the default is met and the one test
  // about the refusal turns it off.
  EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", true);
  useCullingStore.setState({ view: View.Grid });
  useRawRenderStore.setState({ editType: ImageEditType.Latest });
});

// The flag variables belong to the module and outlive a test, so they are put back by hand;
// restoreAllMocks only undoes the spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  showEdits = true;
  mergedTitlebar = null;
});

/**
 * Looked up afresh on each call, so an assertion after a click reads the button as it stands then.
 */
const button = () => screen.getByTestId("edit-before-after") as HTMLButtonElement;
const editType = () => useRawRenderStore.getState().editType;

describe("the edit grid's bottom bar", () => {
  // Only a flag known to be false shows the name. The null row guards against a loose falsy check,
  // which would show the name while the flag is still loading.
  it.each([
    ["off", false, true],
    ["on", true, false],
    ["not known yet", null, false],
  ])("names the album when the merged title bar is %s: %s", (_name, merged, named) => {
    mergedTitlebar = merged;
    useCullingStore.setState({ project: { ...useCullingStore.getState().project, name: "Harbour wedding" } });
    render(<BottombarContainer />);
    // queryByTestId gives null for a missing element where getByTestId would throw, which lets one
    // line cover both outcomes.
    expect(screen.queryByTestId("edit-bottom-bar-album-name") !== null).toBe(named);
  });
});

describe("the edit grid's before/after", () => {
  // Pressed stands for the edited version being shown, while the title offers the opposite one. In
  // the last row the stored type is still Latest, yet the button must read as not pressed because
  // the grid shows no edits.
  it.each([
    ["edits shown, the edited version", true, ImageEditType.Latest, { disabled: false, pressed: "true", title: "Show Before \\" }],
    ["edits shown, the unedited version", true, ImageEditType.Original, { disabled: false, pressed: "false", title: "Show After \\" }],
    ["the grid shows no edits", false, ImageEditType.Latest, { disabled: true, pressed: "false", title: "Edited previews are not supported on this computer" }],
  ])("%s: the button", async (_name, flag, type, expected) => {
    showEdits = flag;
    useRawRenderStore.setState({ editType: type });
    render(<BottombarContainer />);
    expect(button().disabled).toBe(expected.disabled);
    expect(button().getAttribute("aria-pressed")).toBe(expected.pressed);
    // The hover goes to the wrapper because React withholds several mouse events from a disabled
    // button, and the third row has one. The title appears only after the hover, hence the awaited
    // lookup.
    fireEvent.mouseOver(button().parentElement!);
    expect(await screen.findByText(expected.title)).toBeTruthy();
  });

  it("a click flips between the edited and the unedited version, and back", async () => {
    render(<BottombarContainer />);
    fireEvent.click(button());
    // The bar starts the toggle without awaiting it, so the store is polled rather than read
    // straight after the click.
    await vi.waitFor(() => expect(editType()).toBe(ImageEditType.Original));
    expect(button().getAttribute("aria-pressed")).toBe("false");
    fireEvent.click(button());
    await vi.waitFor(() => expect(editType()).toBe(ImageEditType.Latest));
  });

  it("the backslash flips it; a held key's repeats and an open dialog do not", async () => {
    render(<BottombarContainer />);
    fireEvent.keyDown(document.body, { key: "\\", code: "Backslash" });
    await vi.waitFor(() => expect(editType()).toBe(ImageEditType.Original));
    fireEvent.keyDown(document.body, { key: "\\", code: "Backslash", repeat: true });
    // A bare element with the dialog role is enough here, as the key handler searches the document
    // for an open dialog. It is removed before the last press, which has to work again.
    const dialog = document.createElement("div");
    dialog.setAttribute("role", "dialog");
    document.body.append(dialog);
    fireEvent.keyDown(document.body, { key: "\\", code: "Backslash" });
    dialog.remove();
    // both ignored presses left it unedited; the next one flips it back
    expect(editType()).toBe(ImageEditType.Original);
    fireEvent.keyDown(document.body, { key: "\\", code: "Backslash" });
    await vi.waitFor(() => expect(editType()).toBe(ImageEditType.Latest));
  });

  it("a frame that only shows the window's work (saving a turn) leaves the key to the bar", async () => {
    render(<BottombarContainer />);
    const frame = document.createElement("div");
    // This mark on the frame is what sets the case apart from the test above, where an unmarked
    // dialog holds the key back.
    frame.dataset.keys = "page";
    frame.innerHTML = '<div role="dialog"></div>';
    document.body.append(frame);
    fireEvent.keyDown(document.body, { key: "\\", code: "Backslash" });
    await vi.waitFor(() => expect(editType()).toBe(ImageEditType.Original));
    // The frame was added by hand, and cleanup only unmounts what render created, so it would
    // otherwise stay in the document for later tests.
    frame.remove();
  });

  it("without the pipeline's requirements met the version stays and the photographer is told", async () => {
    EnvAdapter.getStoreManager("app").set("pipeline_requirements_met", false);
    // The snackbar layer is rendered beside the bar because the message is drawn there and not by
    // the bar itself.
    render(
      <>
        <BottombarContainer />
        <SnackbarLayer />
      </>,
    );
    fireEvent.click(button());
    expect(await screen.findByText("Cannot toggle before/after: Retry in some time")).toBeTruthy();
    // Read after the message has appeared, so the refused toggle has already run when the version
    // is checked.
    expect(editType()).toBe(ImageEditType.Latest);
  });
});
