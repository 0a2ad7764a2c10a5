import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus } from "../../../../common/types/culling.ts";
import { LANGUAGES } from "../../../../common/types/system.ts";
import { STATIC_DIALOG } from "../../../../common/types/viewState.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { defaultProjectStore, useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import { windowSupportDeps, type SupportDeps } from "../../../stores/support/supportDeps.ts";
import type { SettingsPanelActions } from "../settingsPanels.ts";
import { AppLanguageSelector } from "./AppLanguageSelector.tsx";
import { changeAppLanguage } from "./changeAppLanguage.ts";
import { getSystemLanguage } from "../../../stores/settings/rules/languageChoices.ts";
import { languages } from "../../../constants/windowTables.ts";
import { HAS_COMPLETED_LANGUAGE_STEP } from "../../../stores/onboarding/rules/questionnaireModel.ts";

const app = () => EnvAdapter.getStoreManager("app");
const events: string[] = [];
const ports: SupportDeps = {
  setAppSetting: (key, value) => {
    events.push(`set ${key}=${String(value)}`);
    app().set(key, value);
  },
  showSupportMessenger: () => false,
  restartApp: () => void events.push("restart"),
  writeCloudLanguage: async (code) => void events.push(`cloud ${code}`),
};

beforeEach(() => {
  events.length = 0;
  app().set("language", "EN");
  swapDeps(windowSupportDeps, ports);
  useProjectStore.setState({ ...defaultProjectStore });
  useDialogStore.setState({ dialogOptions: null, restartAppForLang: false });
});
afterEach(() => vi.restoreAllMocks());

describe("changeAppLanguage", () => {
  const album = (cull: CullStatus) => ({ id: 1, global_id: "g", name: "A", cull_status: cull }) as never;
  it.each([
    ["the stored code", LANGUAGES.ENGLISH, true, null, "unchanged", []],
    ["a cull running", LANGUAGES.FRENCH, true, CullStatus.Processing, "refused", []],
    ["with restart", LANGUAGES.FRENCH, true, null, "restarting", ["set language=FR", "cloud FR", "restart"]],
    ["without restart", LANGUAGES.FRENCH, false, null, "confirming", []],
  ])("%s", async (_name, code, restart, cull, outcome, seen) => {
    if (cull) useProjectStore.setState({ projects: [album(cull)] } as never);
    expect(await changeAppLanguage(code, restart)).toBe(outcome);
    expect(events).toEqual(seen);
    const dialogs = useDialogStore.getState() as unknown as { dialogOptions: unknown; restartAppForLang: boolean };
    expect(dialogs.dialogOptions).toBe(outcome === "refused" ? STATIC_DIALOG.LANGUAGE_CHANGE : null);
    expect(dialogs.restartAppForLang).toBe(outcome === "confirming");
    if (outcome === "restarting" || outcome === "confirming") expect(useAppStore.getState().targettedLang).toBe("FR");
  });
});

describe("the settings picker", () => {
  function mount() {
    let actions: SettingsPanelActions = {};
    const unsaved = vi.fn();
    const restartPrompt = vi.fn();
    render(<AppLanguageSelector setUnsavedChanges={unsaved} setRestartVL={restartPrompt} registerActions={(given) => (actions = given)} />);
    return { actions: () => actions, unsaved, restartPrompt };
  }
  const pressed = () =>
    screen
      .getAllByRole("button")
      .filter((b) => b.getAttribute("aria-pressed") === "true")
      .map((b) => b.dataset.testid);

  it("highlights the stored language; another one is unsaved until discarded, and stores nothing meanwhile", () => {
    const panel = mount();
    expect(pressed()).toEqual(["language-option-EN"]);
    fireEvent.click(screen.getByTestId("language-option-DE"));
    expect(panel.actions().hasChanges).toBe(true);
    expect(panel.unsaved).toHaveBeenLastCalledWith(true);
    expect(screen.getByTestId("language-restart-warning")).toBeTruthy();
    expect(app().get("language")).toBe("EN");
    act(() => panel.actions().discardChanges!());
    expect(pressed()).toEqual(["language-option-EN"]);
    expect(panel.unsaved).toHaveBeenLastCalledWith(false);
  });

  it("a stored code the picker does not offer highlights English", () => {
    app().set("language", "PL");
    mount();
    expect(pressed()).toEqual(["language-option-EN"]);
  });

  it("Save stores the language, restarts and keeps the restart prompt up", async () => {
    const panel = mount();
    fireEvent.click(screen.getByTestId("language-option-IT"));
    await act(async () => panel.actions().saveChanges!());
    expect(events).toEqual(["set language=IT", "cloud IT", "restart"]);
    expect(panel.restartPrompt).toHaveBeenCalledWith(true);
  });

  it("Revert to Default highlights the system's language", () => {
    const panel = mount();
    fireEvent.click(screen.getByTestId("language-option-JA"));
    act(() => void panel.actions().restoreDefaults!());
    expect(pressed()).toEqual([`language-option-${getSystemLanguage()}`]);
  });

  it.each([
    [["fr-CA", "en-US"], "FR"],
    [["pl-PL", "de"], "DE"],
    [["zh-CN"], "EN"],
    [[], "EN"],
  ])("the system's languages %j give %s", (tags, code) => expect(getSystemLanguage(tags)).toBe(code));
});

describe("the questionnaire picker", () => {
  const mount = (currentIndex: number) => {
    const answered = vi.fn();
    const back = vi.fn();
    render(<AppLanguageSelector isQuestionnaire setAnswer={answered} currentIndex={currentIndex} length={4} onBack={back} />);
    return { answered, back };
  };
  const french = languages.find((l) => l.id === LANGUAGES.FRENCH)!;

  it("with the stored language kept, the main button answers and goes on; step 1 has no Back", () => {
    const { answered } = mount(1);
    expect(screen.getByTestId("questionnaire-step").textContent).toBe("Step 1/4");
    expect(screen.queryByTestId("questionnaire-back")).toBeNull();
    fireEvent.click(screen.getByTestId("questionnaire-continue"));
    expect(answered).toHaveBeenCalledWith(null, null);
    expect(events).toEqual([]);
  });

  it("another language speaks its own words, then goes through the language change: stored, written to the cloud, restarted, the step marked done", async () => {
    const { answered, back } = mount(2);
    fireEvent.click(screen.getByTestId(`language-option-${LANGUAGES.FRENCH}`));
    expect(screen.getByText(french.title)).toBeTruthy();
    expect(screen.getByTestId("questionnaire-continue").textContent).toBe(french.changeText);
    fireEvent.click(screen.getByTestId("questionnaire-back"));
    expect(back).toHaveBeenCalledOnce();
    await act(async () => fireEvent.click(screen.getByTestId("questionnaire-continue")));
    await vi.waitFor(() => expect(events).toEqual(["set language=FR", "cloud FR", "restart"]));
    expect(app().get(HAS_COMPLETED_LANGUAGE_STEP)).toBe(true);
    expect(answered).not.toHaveBeenCalled();
  });

  it("a change refused while a cull runs leaves the step to be done again", async () => {
    app().set(HAS_COMPLETED_LANGUAGE_STEP, false);
    useProjectStore.setState({ projects: [{ id: 1, global_id: "g", name: "A", cull_status: CullStatus.Processing }] } as never);
    mount(1);
    fireEvent.click(screen.getByTestId(`language-option-${LANGUAGES.FRENCH}`));
    await act(async () => fireEvent.click(screen.getByTestId("questionnaire-continue")));
    await vi.waitFor(() => expect((useDialogStore.getState() as unknown as { dialogOptions: unknown }).dialogOptions).toBe(STATIC_DIALOG.LANGUAGE_CHANGE));
    expect(app().get(HAS_COMPLETED_LANGUAGE_STEP)).toBe(false);
    expect(events).toEqual([]);
  });
});
