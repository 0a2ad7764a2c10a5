import "../../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ShortcutType } from "../../../../../common/types/culling.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { defaultSettingsStore, useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { cullDialogDeps, defaultCullDialogDeps } from "../../../../stores/culling/cullDialogDeps.ts";
import { ImportShortcutsDialog } from "./ImportShortcutsDialog.tsx";

let errors: string[];
beforeEach(() => {
  errors = [];
  Object.assign(cullDialogDeps, { showError: (text: string) => errors.push(text) });
  useSettingsStore.setState(defaultSettingsStore());
  useAppStore.setState({ shortcutType: ShortcutType.None, hasSeenImportShortcutsDialog: false, isNewShortcutsUser: false, isActiveReviewer: false });
  useDialogStore.setState({ importShortcutsDialog: true });
});
afterEach(() => Object.assign(cullDialogDeps, defaultCullDialogDeps()));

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
    expect(errors).toEqual([]);
  });

  it("an own key the preset uses for a shown action ends on None with a snackbar naming it", () => {
    // the user put "p" on an action the list does not show; Lightroom Classic uses "p" for My Selection
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, REJECT: "p" } });
    render(<ImportShortcutsDialog />);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.None);
    expect(errors).toEqual(['"p" is already used for REJECT; the preset uses it for MY_SELECTION.']);
  });

  it("Skip records None", () => {
    render(<ImportShortcutsDialog />);
    fireEvent.change(screen.getByTestId("shortcut-preset-dropdown"), { target: { value: ShortcutType.PhotoMechanic } });
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.PhotoMechanic);
    fireEvent.click(screen.getByTestId("notice-secondary"));
    expect(useAppStore.getState()).toMatchObject({ shortcutType: ShortcutType.None, hasSeenImportShortcutsDialog: true });
  });
});
