// The Preset tab: which keyboard-shortcut preset the window uses. Save and Revert both apply the
// chosen preset's default keys, keeping the user's keys of actions the shortcut tabs do not show;
// a preset whose defaults take a hidden action's key is refused, one snackbar per collision.
import { useState } from "react";
import type { KeyBinding } from "../../../../common/constants/keyMaps.ts";
import { ShortcutType } from "../../../../common/types/culling.ts";
import { Typography } from "../../../design-system/index.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getDefaultKeyMap, getKeyMapByShortcutType, getKeyMapUpdateObject } from "../../../services/platform/utils/keyMapSelection.ts";
import { checkShortcutCollisions } from "../../../services/platform/utils/shortcutCollisions.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { CullTracker } from "../../../stores/culling/trackers/CullTracker.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { keptOwnBindings, shortcutsToDisplay } from "../../../stores/settings/rules/shortcutPresets.ts";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import { settingsFieldStyle } from "./settingsFieldStyle.ts";
import { useRegisteredActions } from "./useRegisteredActions.ts";

const PRESETS: readonly { value: ShortcutType; label: string }[] = Object.freeze([
  { value: ShortcutType.None, label: "None" },
  { value: ShortcutType.LightroomClassic, label: "Lightroom Classic" },
  { value: ShortcutType.PhotoMechanic, label: "Photo Mechanic" },
]);

type Map = Record<string, KeyBinding>;

/** The preset's defaults with the current keys of every action the shortcut tabs do not show; null when refused. */
export function presetKeyMap(working: ShortcutType, stored: ShortcutType): Map | null {
  const current = getKeyMapByShortcutType(stored);
  const defaults = getDefaultKeyMap(working);
  if (checkShortcutCollisions(current, defaults).hasCollision) return null;
  return keptOwnBindings(defaults, current);
}

function PresetOverview({ preset }: { preset: ShortcutType }) {
  const map = getDefaultKeyMap(preset);
  return (
    <div data-testid="preset-overview" style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 16 }}>
      {shortcutsToDisplay.map((row) => (
        <div key={row.key} style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <Typography variant="14-r">{row.key}</Typography>
          <span style={{ display: "flex", gap: 4 }}>
            {row.value.flatMap((action) => {
              const binding = map[action];
              return (binding === undefined ? [] : typeof binding === "string" ? [binding] : [...binding]).map((key) => (
                <kbd
                  key={`${action}-${key}`}
                  style={{ padding: "1px 6px", border: "1px solid #666", borderRadius: 4, fontSize: 12, color: "var(--ui-type-1, #f2f2f2)", background: "var(--ui-surface-2, #2a2a2c)" }}
                >
                  {key}
                </kbd>
              ));
            })}
          </span>
        </div>
      ))}
    </div>
  );
}

export function Preset({ setUnsavedChanges, registerActions }: SettingsPanelProps) {
  const storedType = useAppStore((state) => state.shortcutType);
  const [working, setWorking] = useState<ShortcutType>(storedType);
  const hasChanges = working !== storedType;

  const apply = () => {
    const map = presetKeyMap(working, useAppStore.getState().shortcutType);
    if (!map) return;
    useAppStore.setState({ shortcutType: working });
    useSettingsStore.setState(getKeyMapUpdateObject(map, working));
    setWorking(working);
    setUnsavedChanges(false);
  };
  const discardChanges = () => {
    setWorking(useAppStore.getState().shortcutType);
    setUnsavedChanges(false);
  };

  useRegisteredActions(registerActions, { saveChanges: apply, restoreDefaults: apply, discardChanges }, { hasChanges });

  const choose = (value: ShortcutType) => {
    setWorking(value);
    setUnsavedChanges(value !== useAppStore.getState().shortcutType);
    CullTracker.changeShortcutPresetSettings({ shortcutType: value });
  };

  return (
    <div data-testid="preset-panel" style={{ padding: "16px 24px" }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 16 }}>
        <div>
          <Typography variant="14-m">
            <TranslatedText id="SHORTCUTS_PRESET_TITLE" defaultText="Keyboard shortcut preset" />
          </Typography>
          <div style={{ fontSize: 12, color: "var(--ui-text-secondary, #aaa)" }}>
            <TranslatedText id="SHORTCUTS_PRESET_DESCRIPTION" defaultText="Use the keys of the photo application you know." />
          </div>
        </div>
        <select data-testid="preset-choice" value={working} onChange={(event) => choose(event.target.value as ShortcutType)} style={settingsFieldStyle}>
          {PRESETS.map((preset) => (
            <option key={preset.value} value={preset.value}>
              {preset.label}
            </option>
          ))}
        </select>
      </div>
      {working !== ShortcutType.None && <PresetOverview preset={working} />}
    </div>
  );
}
