import "../../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import toast from "react-hot-toast";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ShortcutType } from "../../../../../common/types/culling.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { defaultSettingsStore, useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { ColorShortcutsList, ImportShortcutsDialog, ShortcutPresetDropdown } from "./ImportShortcutsDialog.tsx";

// the collision check reads the shortcut tables the bootstrap installs
beforeAll(async () => (await import("../../../../bootstrap/services.ts")).joinServices());

const errors = () => vi.mocked(toast.error).mock.calls.map((call) => String(call[0]));
beforeEach(() => {
  vi.spyOn(toast, "error");
  useSettingsStore.setState(defaultSettingsStore());
  useAppStore.setState({ shortcutType: ShortcutType.None, hasSeenImportShortcutsDialog: false, isNewShortcutsUser: false, isActiveReviewer: false });
  useDialogStore.setState({ importShortcutsDialog: true });
});
afterEach(() => vi.restoreAllMocks());

const options = () => [...(screen.getByTestId("shortcut-preset-dropdown") as HTMLSelectElement).options].map((o) => o.textContent);

describe("ImportShortcutsDialog", () => {
  it.each([
    ["a new user", { isNewShortcutsUser: true }, "Use the keys you already know", false],
    ["an active reviewer", { isActiveReviewer: true }, "", false],
    ["anybody else", {}, "Shortcut presets are now available", true],
  ])("%s: title and Skip", (_case, user, title, skip) => {
    useAppStore.setState(user);
    render(<ImportShortcutsDialog />);
    expect(screen.getByRole("dialog").querySelector("h2")?.textContent ?? "").toBe(title);
    expect(screen.queryByTestId("notice-secondary") !== null).toBe(skip);
  });

  it("a new user sees Lightroom Classic marked (Default); Done without a change records it", () => {
    useAppStore.setState({ isNewShortcutsUser: true });
    render(<ImportShortcutsDialog />);
    expect(options()).toEqual(["Lightroom Classic (Default)", "Photo Mechanic"]);
    fireEvent.click(screen.getByTestId("notice-primary"));
    expect(useAppStore.getState()).toMatchObject({ shortcutType: ShortcutType.LightroomClassic, hasSeenImportShortcutsDialog: true });
    expect(useDialogStore.getState().importShortcutsDialog).toBe(false);
    expect(errors()).toEqual([]);
  });

  // Lightroom Classic gives "p" to My Selection, an action the list shows
  const taken = "P is already assigned to Select previous images, we can't apply to Flag / unflag as My Selection";
  it.each<[string, Record<string, string | string[]>, ShortcutType, string[]]>([
    ["a live action the list does not show keeps the user's map", { SELECT_LEFT_GRID: "p" }, ShortcutType.None, [taken]],
    ["a pair holding the key twice is one collision", { SELECT_LEFT_GRID: ["p", "P"] }, ShortcutType.None, [taken]],
    ["an action on no shortcut tab never collides", { SAVE_CROP: "p" }, ShortcutType.LightroomClassic, []],
    ["a key no action listens for never collides", { REJECT: "p" }, ShortcutType.LightroomClassic, []],
  ])("own keys against the preset: %s", (_case, own, shortcutType, snackbars) => {
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, ...own } });
    render(<ImportShortcutsDialog />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(useAppStore.getState()).toMatchObject({ shortcutType, hasSeenImportShortcutsDialog: true });
    expect(errors()).toEqual(snackbars);
  });

  it("Skip records None", () => {
    render(<ImportShortcutsDialog />);
    fireEvent.change(screen.getByTestId("shortcut-preset-dropdown"), { target: { value: ShortcutType.PhotoMechanic } });
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.PhotoMechanic);
    fireEvent.click(screen.getByTestId("notice-secondary"));
    expect(useAppStore.getState()).toMatchObject({ shortcutType: ShortcutType.None, hasSeenImportShortcutsDialog: true });
  });
});

describe("the preset list and dropdown", () => {
  const rows = () => screen.getAllByTestId("shortcut-row").map((row) => row.firstElementChild!.textContent);

  it.each([
    ["an active reviewer in the dialog", { isActiveReviewer: true }, false, ["Stars", "Colours"]],
    ["an active reviewer in the settings", { isActiveReviewer: true }, true, ["My Selection", "Loupe view", "Show or hide the drawer", "Stars", "Colours"]],
    ["a new user who reviews a lot", { isActiveReviewer: true, isNewShortcutsUser: true }, false, ["My Selection", "Loupe view", "Show or hide the drawer", "Stars", "Colours"]],
    ["anybody else", {}, false, ["My Selection", "Loupe view", "Show or hide the drawer", "Stars", "Colours"]],
  ])("%s sees %j", (_case, user, fromSettings, shown) => {
    useAppStore.setState(user);
    render(<ColorShortcutsList isDisplayedFromSettings={fromSettings} />);
    expect(rows()).toEqual(shown);
  });

  it("from the settings it offers None first while None is in force, and a change only goes to the settings' handler", () => {
    const handle = vi.fn();
    render(<ShortcutPresetDropdown isChangedFromSettings tempShortcutType={ShortcutType.None} handleShortcutPresetChange={handle} />);
    expect(options()[0]).toBe("None");
    fireEvent.change(screen.getByTestId("shortcut-preset-dropdown"), { target: { value: ShortcutType.PhotoMechanic } });
    expect(handle).toHaveBeenCalledWith(ShortcutType.PhotoMechanic);
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.None);
  });
});
