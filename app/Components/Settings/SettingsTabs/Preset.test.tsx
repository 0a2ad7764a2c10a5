import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";
import { GbFlag } from "../../../../common/defaults/featureFlags.ts";
import { ShortcutType } from "../../../../common/types/culling.ts";
import { joinServices } from "../../../bootstrap/services.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { displayedShortcutKeys, getDefaultKeyMap } from "../../../services/platform/utils/keyMapSelection.ts";
import * as errorDialog from "../../../services/backend/errorDialog.ts";
import * as collisions from "../../../services/platform/utils/shortcutCollisions.ts";
import { utilsSlots } from "../../../services/platform/utils/utilsSlots.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { defaultSettingsStore, useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";
import { SettingsDialog } from "../SettingsDialog.tsx";

const snackbars: string[] = [];

// the key-map and shortcut-table neighbours of the shared helpers, as the start-up installs them
beforeAll(() => joinServices());

beforeEach(() => {
  snackbars.length = 0;
  useAppStore.setState({ shortcutType: ShortcutType.None });
  useSettingsStore.setState(defaultSettingsStore());
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === GbFlag.EnableShortcutsAdoptionFlow ? true : fallback)) as never);
  vi.spyOn(errorDialog, "instantDialog").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  dialogSlots.reset();
});

/** An action a shortcut tab lists but does not show, as the collision check knows them. */
function hiddenAction(): string {
  const { displayed, sectionActions } = utilsSlots.get("shortcutTables")();
  const action = [...sectionActions].find((name) => !displayed.has(name));
  if (!action) throw new Error("no hidden action in the shortcut tables");
  return action;
}

function openAndChoose(preset: ShortcutType) {
  render(<SettingsDialog tab={10} onClose={() => {}} />);
  fireEvent.change(screen.getByTestId("preset-choice"), { target: { value: preset } });
  fireEvent.click(screen.getByTestId("settings-save"));
}

describe("the Preset tab", () => {
  it("applies the preset's defaults and keeps the user's key of an action the tabs do not show", () => {
    const hidden = hiddenAction();
    const lr = getDefaultKeyMap(ShortcutType.LightroomClassic) as unknown as Record<string, KeyBinding>;
    const free = ["ctrl+alt+shift+9"];
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, [hidden]: free as unknown as KeyBinding } });
    openAndChoose(ShortcutType.LightroomClassic);
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.LightroomClassic);
    const stored = useSettingsStore.getState().lrKeyMap;
    expect(stored[hidden]).toEqual(free);
    const shownAction = [...displayedShortcutKeys()].find((action) => lr[action] !== undefined)!;
    expect(stored[shownAction]).toEqual(lr[shownAction]);
  });

  it("refuses a preset whose shown keys take a hidden action's key, one snackbar per collision", () => {
    vi.spyOn(collisions, "checkShortcutCollisions").mockImplementation(() => {
      snackbars.push("collision", "collision");
      return { hasCollision: true };
    });
    const before = useSettingsStore.getState().lrKeyMap;
    openAndChoose(ShortcutType.PhotoMechanic);
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.None);
    expect(useSettingsStore.getState().lrKeyMap).toBe(before);
    expect(snackbars).toHaveLength(2);
    expect((screen.getByTestId("settings-save") as HTMLButtonElement).disabled).toBe(false);
  });

  it("a real collision is found: a hidden action holding a key the preset gives a shown action", () => {
    const hidden = hiddenAction();
    const pm = getDefaultKeyMap(ShortcutType.PhotoMechanic) as unknown as Record<string, KeyBinding>;
    const shownAction = [...displayedShortcutKeys()].find((action) => action !== "ZOOM_LOUPE" && typeof pm[action] === "string")!;
    useSettingsStore.setState({ keyMapV2: { ...useSettingsStore.getState().keyMapV2, [hidden]: pm[shownAction]! } });
    const check = vi.spyOn(collisions, "checkShortcutCollisions");
    const before = useSettingsStore.getState().pmKeyMap;
    openAndChoose(ShortcutType.PhotoMechanic);
    expect(check.mock.results[0]?.value).toEqual({ hasCollision: true });
    expect(useAppStore.getState().shortcutType).toBe(ShortcutType.None);
    expect(useSettingsStore.getState().pmKeyMap).toBe(before);
  });
});
