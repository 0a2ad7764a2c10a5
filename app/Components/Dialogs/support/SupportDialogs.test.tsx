/*
 * Checks the quit, restart, network and password dialogs through what they leave behind: stored
 * settings, event names, callback calls and drawn text. Before each test, fresh recorders replace
 * the window's support functions and the tracker's sendEvent, so no test really restarts the app
 * or opens the messenger; afterwards the mocks, the clock and the app store's changed fields go
 * back. Tests that need another cloud answer replace a member of the recorder object before they
 * act. The quit decision and the language restart are also called directly, without a dialog.
 */
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { defaultAppStore, useAppStore } from "../../../stores/app/useAppStore.ts";
import { answerQuitRequest } from "../../../stores/startup/quitRequest.ts";
import { applyLanguageAndRestart, ExitApp, NetworkErrorDialog, ResetPassword, RestartApp, RestartAppForLang } from "./SupportDialogs.tsx";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { windowSupportDeps, type SupportDeps } from "../../../stores/support/supportDeps.ts";

let settings: Record<string, unknown>;
let events: string[];
/**
 * The two counters live on the same object as the functions that raise them, so a test reads them
 * straight from ports.
 */
let ports: SupportDeps & { messenger: number; restarts: number };

beforeEach(() => {
  settings = {};
  events = [];
  ports = {
    messenger: 0,
    restarts: 0,
    setAppSetting: (key, value) => void (settings[key] = value),
    // The comma raises the counter and still returns true.
    showSupportMessenger: () => (ports.messenger++, true),
    restartApp: () => void ports.restarts++,
    writeCloudLanguage: async () => undefined,
  };
  // each test may replace a member of `ports`: the window's record reads it at each call
  swapDeps(windowSupportDeps, {
    setAppSetting: (key, value) => ports.setAppSetting(key, value),
    showSupportMessenger: () => ports.showSupportMessenger(),
    restartApp: () => ports.restartApp(),
    writeCloudLanguage: (code) => ports.writeCloudLanguage(code),
  });
  // Keeps the event names in the order they were sent and passes nothing on.
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name) => void events.push(name));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The app store outlives a single test, so the two fields the tests change are set back to
  // freshly built defaults.
  useAppStore.setState({ targettedLang: defaultAppStore().targettedLang, userStats: defaultAppStore().userStats });
});

/**
 * setState merges only the top level, so the other user stats have to be spread in or they would
 * be lost.
 */
const setImported = (imported: boolean) => useAppStore.setState((s) => ({ userStats: { ...s.userStats, has_user_imported: imported } }));

describe("the quit confirmation", () => {
  it.each([
    { imported: false, prompt: true },
    { imported: true, prompt: false },
  ])("shows the support prompt only before a first import (imported $imported)", ({ imported, prompt }) => {
    setImported(imported);
    render(<ExitApp onClose={() => {}} onExit={() => {}} />);
    expect(screen.queryByTestId("exit-support-prompt") !== null).toBe(prompt);
  });

  // An untouched box stores true and each click flips it, so an even number of toggles stores true
  // and an odd one false; the button and Enter have to save alike.
  it.each([
    { toggles: 0, via: "button", stored: true },
    { toggles: 1, via: "button", stored: false },
    { toggles: 2, via: "Enter", stored: true },
    { toggles: 1, via: "Enter", stored: false },
  ])("exits by $via after $toggles toggles, storing show_app_quit_dialog $stored", ({ toggles, via, stored }) => {
    const onExit = vi.fn();
    render(<ExitApp onClose={() => {}} onExit={onExit} />);
    for (let i = 0; i < toggles; i++) fireEvent.click(screen.getByTestId("exit-dont-show"));
    if (via === "Enter") fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" });
    else fireEvent.click(screen.getByTestId("exit-now"));
    expect(settings.show_app_quit_dialog).toBe(stored);
    expect(onExit).toHaveBeenCalledTimes(1);
    // Each click sends the event, also the one that clears the box: two toggles give two events
    // although the stored value is back at true.
    expect(events.filter((e) => e === "Exit Popup Dont Show Again")).toHaveLength(toggles);
  });

  it("cancels without storing anything, and its support prompt opens the messenger and records the use", () => {
    const onClose = vi.fn();
    setImported(false);
    const { unmount } = render(<ExitApp onClose={onClose} onExit={() => {}} />);
    fireEvent.click(screen.getByTestId("exit-cancel"));
    // Checked before the support click, because that one stores support_used.
    expect(settings).toEqual({});
    fireEvent.click(screen.getByTestId("exit-support-prompt"));
    // The count of 2 is one call from Cancel and one from the support prompt; the dialog is still
    // there for the second click because this onClose unmounts nothing.
    expect([ports.messenger, settings.support_used, onClose.mock.calls.length]).toEqual([1, true, 2]);
    expect(events).toContain("Exit Popup Contact Us");
    unmount();
  });

  it("keeps Exit Now disabled and reading Saving report... while the report is saved", () => {
    render(<ExitApp onClose={() => {}} onExit={() => {}} isSavingPerfReport />);
    expect(screen.getByTestId("exit-now").textContent).toBe("Saving report...");
    expect((screen.getByTestId("exit-now") as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    { show: true, answer: "asked" },
    { show: false, answer: "confirmed" },
  ])("answers the host's quit request: dialog setting $show → $answer", ({ show, answer }) => {
    const calls: string[] = [];
    expect(answerQuitRequest({ showQuitDialog: () => show, openExitDialog: () => calls.push("dialog"), confirmQuit: () => calls.push("confirm") })).toBe(answer);
    // Shows that exactly one of the two paths ran, which the returned answer alone would not
    // prove.
    expect(calls).toEqual([show ? "dialog" : "confirm"]);
  });
});

describe("the restart, network and reset dialogs", () => {
  it.each([
    ["NetworkErrorDialog", () => <NetworkErrorDialog onRetry={() => {}} />],
    ["RestartApp", () => <RestartApp onRestart={() => {}} />],
    ["RestartAppForLang", () => <RestartAppForLang onRestart={() => {}} onClose={() => {}} />],
  ])("%s ignores Escape and stays", (_name, draw) => {
    render(draw());
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  // Pending shares the title of the error state; of these three only success reads differently.
  it.each([
    { state: "success", title: "We sent you an e-mail to reset your password" },
    { state: "error", title: "Please check that you entered the correct e-mail" },
    { state: "pending", title: "Please check that you entered the correct e-mail" },
  ])("ResetPassword in state $state", ({ state, title }) => {
    render(<ResetPassword resetState={state} onClose={() => {}} />);
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent).toBe(title);
  });

  it("RestartApp shows the caller's description", () => {
    render(<RestartApp onRestart={() => {}} description="The new folder takes effect after a restart" />);
    expect(screen.getByRole("dialog").textContent).toContain("The new folder takes effect after a restart");
  });

  it("RestartAppForLang without a pending language stores EN, writes it to the cloud and restarts", async () => {
    // The cast gets a missing language past the type check, so that the fallback to EN is what the
    // dialog has to use.
    useAppStore.setState({ targettedLang: undefined as never });
    const written: string[] = [];
    ports.writeCloudLanguage = async (code) => void written.push(code);
    const onRestart = vi.fn();
    render(<RestartAppForLang onRestart={onRestart} onClose={() => {}} />);
    // The async act lets the cloud write and the restart that follows it finish before the results
    // are read.
    await act(async () => fireEvent.click(screen.getByTestId("restart-app-lang")));
    expect([settings.language, written, onRestart.mock.calls.length]).toEqual(["EN", ["EN"], 1]);
  });

  it.each([
    { name: "a cloud that never answers", write: () => new Promise(() => {}) },
    { name: "a refused write", write: () => Promise.reject(new Error("403")) },
  ])("the language restart goes on after $name, the local value kept", async ({ write }) => {
    // Faked before the call, so that the wait it starts runs on the test's clock and not for three
    // real seconds.
    vi.useFakeTimers();
    ports.writeCloudLanguage = write;
    const onRestart = vi.fn();
    // Not awaited here: with a cloud that never answers, the promise settles only once the clock
    // has moved by the 3000 milliseconds given as the limit, so awaiting it first would hang the
    // test.
    const done = applyLanguageAndRestart("DE", onRestart, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect([settings.language, onRestart.mock.calls.length]).toEqual(["DE", 1]);
  });
});
