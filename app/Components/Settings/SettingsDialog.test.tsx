import "../../bootstrap/testing/windowEnv.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { GbFlag } from "../../../common/defaults/featureFlags.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { SettingsDialog } from "./SettingsDialog.tsx";
import { settingsPanels, type SettingsPanelProps } from "./settingsPanels.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import * as errorDialog from "../../services/backend/errorDialog.ts";
import { speakLanguage } from "../../services/platform/translations/testing/speakLanguage.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";

// a panel as the settings screens write them: one text field whose edits are unsaved until saved
const calls: string[] = [];
let restartOnSave = false;
let restartOnRevert = false;

function TestPanel({ registerActions, setUnsavedChanges, name, tabIndex }: SettingsPanelProps & { name: string }) {
  const [dirty, setDirty] = useState(false);
  useEffect(() => {
    registerActions({
      saveChanges: () => {
        calls.push(`save ${name}`);
        setDirty(false);
        setUnsavedChanges(false);
      },
      discardChanges: () => {
        calls.push(`discard ${name}`);
        setDirty(false);
      },
      restoreDefaults: () => {
        calls.push(`restore ${name}`);
        return restartOnRevert;
      },
      hasChanges: dirty,
      requiresRestart: restartOnSave,
    });
  }, [dirty, name, registerActions, setDirty, setUnsavedChanges]);
  return (
    <div data-testid={`panel-${name}`} data-tab-index={tabIndex}>
      <button
        type="button"
        data-testid="edit"
        onClick={() => {
          setDirty(true);
          setUnsavedChanges(true);
        }}
      >
        edit
      </button>
      <span data-testid="dirty">{String(dirty)}</span>
    </div>
  );
}

let flags: Record<string, unknown> = {};
const instantDialogs: Record<string, unknown>[] = [];
const restarts = vi.fn();

beforeEach(() => {
  calls.length = 0;
  instantDialogs.length = 0;
  restarts.mockReset();
  restartOnSave = false;
  restartOnRevert = false;
  flags = {};
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key in flags ? flags[key] : fallback)) as never);
  vi.spyOn(errorDialog, "instantDialog").mockImplementation((record) => void instantDialogs.push(record));
  vi.spyOn(IpcUtils, "restartApp").mockImplementation(restarts as never);
  // test panels in the tabs the cases use
  swapDeps(settingsPanels, {
    shortcuts: (props) => <TestPanel {...props} name="shortcuts" />,
    "import-export": (props) => <TestPanel {...props} name="import-export" />,
    // a tab that writes at once and registers nothing with the dialog
    language: () => <div data-testid="silent-panel" />,
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  dialogSlots.reset();
});

const rows = () =>
  screen
    .getAllByRole("button")
    .filter((b) => b.dataset.testid?.startsWith("settings-tab-"))
    .map((b) => b.dataset.testid!.slice("settings-tab-".length));
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

function open(tab?: unknown) {
  const onClose = vi.fn();
  render(<SettingsDialog tab={tab} onClose={onClose} />);
  return onClose;
}

describe("the tab rows", () => {
  it.each([
    ["flag absent", undefined, false],
    ["showCacheControlSetting false", { showCacheControlSetting: false }, false],
    ["record without showCacheControlSetting", { enableClearCache: true }, true],
    ["showCacheControlSetting true", { showCacheControlSetting: true }, true],
  ])("cache tab with %s", (_name, value, shown) => {
    if (value !== undefined) flags[GbFlag.CacheControl] = value;
    open();
    expect(rows().includes("cache-tab")).toBe(shown);
    expect(rows().slice(0, 10)).toEqual([
      "image-properties",
      "grid-view",
      "loupe-view",
      "survey-mode",
      "others",
      "import-export-tab",
      "misc-tab",
      "rename-colors-tab",
      "culling-options-tab",
      "language-tab",
    ]);
  });

  it.each([
    ["the cache tab while its gate is shut", 11, "image-properties"],
    ["a name the host gives", "LoupeView", "loupe-view"],
    ["nothing", undefined, "image-properties"],
  ])("opening on %s shows %s", (_name, tab, id) => {
    open(tab);
    expect(screen.getByTestId(`settings-tab-${id}`).getAttribute("aria-current")).toBe("true");
  });

  it("the preset tab follows the shortcuts-adoption flag; the shortcut panels get their position as tab index", () => {
    flags[GbFlag.EnableShortcutsAdoptionFlow] = true;
    open(3);
    expect(rows()).toContain("preset-tab");
    expect(screen.getByTestId("panel-shortcuts").dataset.tabIndex).toBe("3");
  });
});

describe("leaving unsaved changes", () => {
  it("switching tabs without changes switches at once; with changes asks first, and discarding switches", () => {
    open();
    click("settings-tab-import-export-tab");
    expect(screen.getByTestId("panel-import-export")).toBeTruthy();
    click("edit");
    click("settings-tab-grid-view");
    expect(screen.getByTestId("unsaved-changes-dialog")).toBeTruthy();
    expect(screen.getByTestId("panel-import-export")).toBeTruthy();
    click("unsaved-changes-discard");
    expect(calls).toEqual(["discard import-export"]);
    expect(screen.queryByTestId("unsaved-changes-dialog")).toBeNull();
    expect(screen.getByTestId("panel-shortcuts")).toBeTruthy();
  });

  it("closing with changes opens the prompt; Discard Changes discards and closes", () => {
    const onClose = open();
    click("edit");
    click("settings-dialog-close");
    expect(onClose).not.toHaveBeenCalled();
    click("unsaved-changes-discard");
    expect(calls).toEqual(["discard shortcuts"]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("Save Changes in the prompt saves and closes", () => {
    const onClose = open();
    click("edit");
    click("settings-dialog-close");
    click("unsaved-changes-save");
    expect(calls).toEqual(["save shortcuts"]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(instantDialogs).toEqual([]);
  });

  it("the prompt's own close keeps the dialog, the changes and the waiting close", () => {
    const onClose = open();
    click("edit");
    click("settings-dialog-close");
    click("generic-dialog-close");
    expect(screen.queryByTestId("unsaved-changes-dialog")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId("dirty").textContent).toBe("true");
    // asked again, the answer still runs the close chosen last
    click("settings-dialog-close");
    click("unsaved-changes-discard");
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("Escape in the prompt closes the prompt only, not the dialog behind it", () => {
    const onClose = open();
    click("edit");
    click("settings-dialog-close");
    const prompt = screen.getAllByRole("dialog").find((dialog) => dialog.textContent?.includes("Save changes to continue"))!;
    fireEvent.keyDown(prompt, { key: "Escape" });
    // the release reaches the window from wherever the focus went once the prompt was gone
    fireEvent.keyUp(document.body, { key: "Escape" });
    expect(screen.queryByTestId("unsaved-changes-dialog")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // a later Escape with the prompt closed asks again
    fireEvent.keyDown(document.body, { key: "Escape" });
    fireEvent.keyUp(document.body, { key: "Escape" });
    expect(screen.getByTestId("unsaved-changes-dialog")).toBeTruthy();
  });

  it("closing without changes closes at once", () => {
    const onClose = open();
    click("settings-dialog-close");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("unsaved-changes-dialog")).toBeNull();
  });
});

describe("saving, restoring and restarting", () => {
  it("Save Changes is primary and enabled only with changes", () => {
    open();
    const save = () => screen.getByTestId("settings-save") as HTMLButtonElement;
    expect(save().disabled).toBe(true);
    click("edit");
    expect(save().disabled).toBe(false);
    expect(save().className).toMatch(/primary/);
    click("settings-save");
    expect(calls).toEqual(["save shortcuts"]);
    expect(save().disabled).toBe(true);
    expect(save().className).not.toMatch(/primary/);
  });

  it("a save that needs a restart shows the undismissable Restart Now and still runs the waiting close", () => {
    restartOnSave = true;
    const onClose = open();
    click("edit");
    click("settings-dialog-close");
    click("unsaved-changes-save");
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(instantDialogs).toHaveLength(1);
    const [record] = instantDialogs as [{ reason: string; preventClose: boolean; code: number; detail: string; buttons: { text: string; variant: string; onClick(): void }[] }];
    expect(record).toMatchObject({ reason: "Restart Now", preventClose: true, code: 0, detail: "" });
    expect(record.buttons.map((b) => [b.text, b.variant])).toEqual([["Restart Now", "primary"]]);
    record.buttons[0]!.onClick();
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("Revert to Default whose restore needs a restart (%s) shows %i dialogs", (needs, dialogs) => {
    restartOnRevert = needs;
    open();
    click("settings-revert");
    expect(calls).toEqual(["restore shortcuts"]);
    expect(instantDialogs).toHaveLength(dialogs);
    if (needs) expect(instantDialogs[0]).toMatchObject({ reason: "Restart Velmora", preventClose: true });
  });

  it("a panel that registers nothing leaves both footer buttons without effect", () => {
    open(9);
    expect(screen.getByTestId("silent-panel").closest<HTMLElement>('[data-testid="settings-panel"]')?.dataset.tab).toBe("language-tab");
    click("settings-save");
    click("settings-revert");
    expect(calls).toEqual([]);
    expect(instantDialogs).toEqual([]);
  });

  it("a panel's restart prompt shows the restart dialog with its text", async () => {
    let ask: SettingsPanelProps["setRestartVL"] | undefined;
    swapDeps(settingsPanels, {
      shortcuts: (props) => {
        ask = props.setRestartVL;
        return null;
      },
    });
    open();
    act(() => ask!(true, "The new language needs a restart."));
    expect(screen.getByTestId("restart-app-dialog").textContent).toContain("The new language needs a restart.");
    click("restart-app");
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

describe("the photographer's language", () => {
  it("names both footer buttons from the loaded tables", async () => {
    const FR = { REVERT_TO_DEFAULT: "Rétablir les valeurs par défaut", SAVE_CHANGES: "Enregistrer les modifications" };
    onTestFinished(speakLanguage("FR", { FR }));
    render(
      <TranslationProvider>
        <SettingsDialog tab={undefined} onClose={() => {}} />
      </TranslationProvider>,
    );
    await waitFor(() => expect(screen.getByTestId("settings-save").textContent).toBe(FR.SAVE_CHANGES));
    expect(screen.getByTestId("settings-revert").textContent).toBe(FR.REVERT_TO_DEFAULT);
  });
});
