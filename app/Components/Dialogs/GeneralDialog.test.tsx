import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import { STATIC_DIALOG } from "../../../common/types/viewState.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { installJobsDeps, resetJobsDeps } from "../../services/jobs/jobsDeps.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import { Updater } from "../../services/updater/Updater.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { dialogOptionsDeps } from "./dialogOptionsDeps.ts";
import { UPDATE_INSTALL_CLICKED_EVENT } from "./DialogInfo.tsx";
import { GeneralDialog } from "./GeneralDialog.tsx";

installFakeEnv();

afterEach(() => {
  dialogSlots.reset();
  resetJobsDeps();
  vi.restoreAllMocks();
});

const hotkeys = { hold: () => () => {} };
beforeEach(() => dialogSlots.install({ hotkeys }));

function installStore(initial: string | null) {
  const store = { value: initial as string | null };
  swapDeps(dialogOptionsDeps, { getDialogOptions: () => store.value, setDialogOptions: (v) => void (store.value = v) });
  return store;
}

const dialog = () => screen.getByRole("dialog");
const buttons = () => within(dialog()).queryAllByRole("button");

describe("GeneralDialog", () => {
  it("with dialogOptions null draws an empty panel that closes only through onClose", () => {
    installStore(null);
    const onClose = vi.fn();
    render(<GeneralDialog onClose={onClose} />);
    expect(dialog().querySelector("h2")).toBeNull();
    expect(buttons()).toEqual([]);
    fireEvent.keyDown(dialog(), { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(Object.values(STATIC_DIALOG))("%s has a title, a description and a button that closes", (id) => {
    installStore(id);
    const onClose = vi.fn();
    render(<GeneralDialog onClose={onClose} />);
    expect(dialog().querySelector("h2")?.textContent).toBeTruthy();
    expect(dialog().querySelector('[data-slot="modal-subtext"]')?.textContent).toBeTruthy();
    const close = buttons().at(-1)!;
    fireEvent.click(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("reads dialogOptions once: a later change of the store does not redraw it", () => {
    const store = installStore(STATIC_DIALOG.CLEAR_CACHE);
    const view = render(<GeneralDialog onClose={() => {}} />);
    store.value = STATIC_DIALOG.NETWORK_ISSUE;
    view.rerender(<GeneralDialog onClose={() => {}} />);
    expect(dialog().querySelector("h2")?.textContent).toBe("The cache has been cleared");
  });

  it("the fatal screen exits whatever the store holds, and without the dialog-options store", () => {
    for (const held of [STATIC_DIALOG.CLEAR_CACHE, null, undefined]) {
      if (held !== undefined) installStore(held);
      else
        swapDeps(dialogOptionsDeps, {
          getDialogOptions: () => {
            throw new Error("the fatal screen read the dialog store");
          },
        });
      const exitApp = vi.fn();
      const view = render(<GeneralDialog overrideDialogOptions={STATIC_DIALOG.DEFAULT_ERROR} onClose={exitApp} />);
      expect(dialog().querySelector("h2")?.textContent).toBe("Something went wrong");
      fireEvent.click(buttons()[0]!);
      expect(exitApp).toHaveBeenCalledTimes(1);
      view.unmount();
      vi.restoreAllMocks();
    }
  });

  it("install now asks the updater to install, then clears the dialog and sends its event once", async () => {
    const installUpdate = vi.spyOn(Updater, "installUpdate").mockResolvedValue(true);
    const store = installStore(STATIC_DIALOG.INSTALL_UPDATE_NOW);
    const send = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => {});
    render(<GeneralDialog onClose={() => {}} />);
    fireEvent.click(buttons()[0]!);
    await vi.waitFor(() => expect(store.value).toBeNull());
    expect(installUpdate).toHaveBeenCalledExactlyOnceWith("user");
    expect(send).toHaveBeenCalledExactlyOnceWith(UPDATE_INSTALL_CLICKED_EVENT, { category: AnalyticsCategory.Dialog });
  });

  it("unsaved changes: saves, clears and goes to the AI profiles tab; a failed save is logged and stays", async () => {
    const navigate = vi.fn();
    const captureException = vi.fn();
    installJobsDeps({ renderLogger: { addStep() {}, captureIssue() {}, captureException } });
    const save = vi.fn().mockRejectedValueOnce(new Error("disk full")).mockResolvedValueOnce(undefined);
    dialogSlots.install({ hotkeys, saveProfileAdjustments: save });
    swapDeps(dialogOptionsDeps, { navigate });
    const store = installStore(STATIC_DIALOG.UNSAVED_CHANGES);
    render(<GeneralDialog onClose={() => {}} />);
    fireEvent.click(buttons()[0]!);
    await vi.waitFor(() => expect(captureException).toHaveBeenCalledTimes(1));
    expect(captureException.mock.calls[0]![1]).toMatchObject({ scope: ["DialogInfo", "UNSAVED_CHANGES"], message: "Error saving profile adjustments" });
    expect(store.value).toBe(STATIC_DIALOG.UNSAVED_CHANGES);
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.click(buttons()[0]!);
    await vi.waitFor(() => expect(store.value).toBeNull());
    expect(navigate).toHaveBeenCalledExactlyOnceWith("/profile/$page", { page: "AIProfiles" });
  });
});
