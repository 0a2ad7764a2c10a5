/*
 * Runs joinPages against the window's real stores and checks the links it makes, from store state
 * to a drawn dialog and from the dialog slots back to the stores. The windowEnv import stays first
 * because modules are evaluated in import order, so its setup runs before the stores and
 * components load.
 */
import "./testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { dialogOptionsDeps } from "../Components/Dialogs/dialogOptionsDeps.ts";
import { dialogSlots } from "../stores/dialog/dialogSlots.ts";
import { GlobalDialogHost } from "../Components/Shell/ShellSlots.tsx";
import { useAppStore } from "../stores/app/useAppStore.ts";
import { useDialogStore } from "../stores/dialog/useDialogStore.ts";
import { joinPages } from "./pages.ts";

afterEach(() => {
  // Drops the joined slots after each test, which is why both tests call joinPages themselves.
  dialogSlots.reset();
  useDialogStore.setState({ backendCrashedDialog: false });
});

describe("the dialog host over the window's stores", () => {
  it("draws the backend-crash dialog from the app store's record when the dialog store opens it, and closing clears the field", () => {
    joinPages(() => "/");
    render(<GlobalDialogHost />);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Both stores change inside one act, so the crash record is already there when the dialog is
    // drawn.
    act(() => {
      useAppStore.setState({ backendCrash: { reason: "The AI engine stopped", resolution: "Velmora restarts it", detail: "", code: 1 } });
      useDialogStore.setState({ backendCrashedDialog: true });
    });
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent).toBe("The AI engine stopped");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(useDialogStore.getState().backendCrashedDialog).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("gives the dialogs the app store's shortcut switch and the dialog store's options", () => {
    joinPages(() => "/project/cull");
    // Holding turns the shortcuts off until the returned release function is called.
    const release = dialogSlots.get("hotkeys").hold();
    expect(useAppStore.getState().hotkeyEnabled).toBe(false);
    release();
    expect(useAppStore.getState().hotkeyEnabled).toBe(true);
    dialogOptionsDeps.setDialogOptions("clear-cache");
    expect(useDialogStore.getState().dialogOptions).toBe("clear-cache");
    expect(dialogOptionsDeps.getDialogOptions()).toBe("clear-cache");
    expect(dialogSlots.get("currentPath")()).toBe("/project/cull");
    // Cleared by hand, since afterEach resets the slots and the crash field but not these options.
    useDialogStore.setState({ dialogOptions: null });
  });
});
