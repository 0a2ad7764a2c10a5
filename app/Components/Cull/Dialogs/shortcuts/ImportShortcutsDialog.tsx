// The one-time offer of keyboard shortcut presets: the preset dropdown and its keys; Done keeps the
// chosen preset unless the user's own keys collide with it, Skip keeps the user's own keys.
import { useEffect, useState } from "react";
import { ShortcutsUserType, ShortcutType } from "../../../../../common/types/culling.ts";
import { Typography } from "../../../../design-system/index.ts";
import { TrackerAdapter } from "../../../../services/analytics/TrackerAdapter.ts";
import { useAppStore } from "../../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../../stores/dialog/useDialogStore.ts";
import { getDefaultKeyMap } from "../../../../stores/settings/activeKeyMap.ts";
import type { ActiveKeyMapName } from "../../../../services/platform/utils/keyMapSelection.ts";
import { useSettingsStore } from "../../../../stores/settings/useSettingsStore.ts";
import { NoticeDialog } from "../notices/SimpleMembers.tsx";
import { checkShortcutCollisions } from "../../../../services/platform/utils/shortcutCollisions.ts";
import { keptOwnBindings, shortcutRowsFor } from "../../../../stores/settings/rules/shortcutPresets.ts";
import { translateString } from "../../../../services/platform/translations/translationService.ts";

const MAP_OF: Record<ShortcutType, ActiveKeyMapName> = { [ShortcutType.None]: "keyMapV2", [ShortcutType.LightroomClassic]: "lrKeyMap", [ShortcutType.PhotoMechanic]: "pmKeyMap" };
const texts = () => ({
  newTitle: translateString("IMPORT_SHORTCUTS_DIALOG_TITLE", "Use the keys you already know"),
  newDescription: translateString("IMPORT_SHORTCUTS_DIALOG_DESCRIPTION", "Velmora can use the keyboard shortcuts of the photo application you come from."),
  title: translateString("SHORTCUT_PRESETS_NOW_AVAILABLE", "Shortcut presets are now available"),
  description: translateString("CHOOSE_KEYBOARD_SHORTCUT_PRESET", "Choose a keyboard shortcut preset, or keep your own keys."),
});

export interface ShortcutPresetDropdownProps {
  /** The preset the settings show while they are being edited. */
  tempShortcutType?: ShortcutType;
  /** What a change from the settings does instead of changing the preset in force. */
  handleShortcutPresetChange?(preset: ShortcutType): void;
  isChangedFromSettings?: boolean;
}

export function ShortcutPresetDropdown({ tempShortcutType, handleShortcutPresetChange, isChangedFromSettings = false }: ShortcutPresetDropdownProps = {}) {
  const inForce = useAppStore((s) => s.shortcutType);
  const isNew = useAppStore((s) => s.isNewShortcutsUser === true);
  const active = useAppStore((s) => s.isActiveReviewer === true);
  const shortcutType = tempShortcutType ?? inForce;
  const defaultMark = isNew || (!active && inForce !== ShortcutType.None) ? "(Default)" : "";
  const change = (chosen: ShortcutType) => {
    if (isChangedFromSettings) return handleShortcutPresetChange?.(chosen);
    // the preset being left keeps the user's own keys of the actions the list does not show
    const left = useAppStore.getState().shortcutType;
    const own = useSettingsStore.getState().keyMapV2;
    useSettingsStore.setState({ [MAP_OF[left]]: keptOwnBindings(getDefaultKeyMap(MAP_OF[left]), own) });
    useAppStore.setState({ shortcutType: chosen });
  };
  return (
    <select value={shortcutType} onChange={(e) => change(e.target.value as ShortcutType)} data-testid="shortcut-preset-dropdown" style={{ width: "100%", padding: 6 }}>
      {isChangedFromSettings && inForce === ShortcutType.None && <option value={ShortcutType.None}>None</option>}
      <option value={ShortcutType.LightroomClassic}>{`Lightroom Classic ${defaultMark}`}</option>
      <option value={ShortcutType.PhotoMechanic}>Photo Mechanic</option>
    </select>
  );
}

export function ColorShortcutsList({ isDisplayedFromSettings = false, tempShortcutType }: { isDisplayedFromSettings?: boolean; tempShortcutType?: ShortcutType } = {}) {
  const inForce = useAppStore((s) => s.shortcutType);
  const isNewUser = useAppStore((s) => s.isNewShortcutsUser === true);
  const isActiveReviewer = useAppStore((s) => s.isActiveReviewer === true);
  const shortcutType = (isDisplayedFromSettings ? tempShortcutType : undefined) ?? inForce;
  const map = getDefaultKeyMap(MAP_OF[shortcutType] ?? "keyMapV2");
  const rows = shortcutRowsFor({ fromSettings: isDisplayedFromSettings, isNewUser, isActiveReviewer });
  return (
    <div data-testid="shortcut-list" style={{ display: "flex", flexDirection: "column", gap: 6, marginTop: 8 }}>
      {rows.map((row) => (
        <div key={row.key} style={{ display: "flex", justifyContent: "space-between", gap: 8 }} data-testid="shortcut-row">
          <Typography variant="14-r">{row.key}</Typography>
          <span style={{ display: "flex", gap: 4 }}>
            {row.value.flatMap((action) => {
              const binding = map[action];
              return (binding === undefined ? [] : typeof binding === "string" ? [binding] : [...binding]).map((key) => (
                <kbd key={`${action}-${key}`} style={{ padding: "1px 6px", border: "1px solid #666", borderRadius: 4, fontSize: 12 }}>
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

export function ImportShortcutsDialog() {
  const isNew = useAppStore((s) => s.isNewShortcutsUser === true);
  const active = useAppStore((s) => s.isActiveReviewer === true);
  const userType = isNew ? ShortcutsUserType.New : ShortcutsUserType.Old;
  const [started, setStarted] = useState(false);
  // the offer starts on the Lightroom Classic preset
  useEffect(() => {
    useAppStore.setState({ shortcutType: ShortcutType.LightroomClassic });
    setStarted(true);
  }, []);

  const done = () => {
    const chosen = useAppStore.getState().shortcutType;
    const ownKey: ActiveKeyMapName = isNew ? "lrKeyMap" : "keyMapV2";
    // the same rule as the settings' Preset tab: one snackbar per collision
    const { hasCollision } = checkShortcutCollisions(useSettingsStore.getState()[ownKey], getDefaultKeyMap(MAP_OF[chosen]));
    useDialogStore.setState({ importShortcutsDialog: false });
    useAppStore.setState({ hasSeenImportShortcutsDialog: true, shortcutType: hasCollision ? ShortcutType.None : chosen });
    TrackerAdapter.sendEvent("importShortcutsDoneClicked", { shortcutType: chosen, userType });
  };
  const skip = () => {
    useDialogStore.setState({ importShortcutsDialog: false });
    useAppStore.setState({ hasSeenImportShortcutsDialog: true, shortcutType: ShortcutType.None });
    TrackerAdapter.sendEvent("importShortcutsSkipClicked", { userType });
  };
  if (!started) return null;
  const t = texts();
  return (
    <NoticeDialog
      onClose={done}
      data-testid="import-shortcuts-dialog"
      title={isNew ? t.newTitle : active ? "" : t.title}
      description={isNew ? t.newDescription : active ? "" : t.description}
      primaryButtonProps={{ text: translateString("DONE", "Done"), onClick: done }}
      secondaryButtonProps={!isNew && !active ? { text: translateString("SKIP", "Skip"), onClick: skip } : undefined}
    >
      <ShortcutPresetDropdown />
      <ColorShortcutsList />
    </NoticeDialog>
  );
}
