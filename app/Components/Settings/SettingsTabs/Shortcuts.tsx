// The shortcut editor of the first five settings tabs: one group of actions per tab, a box per
// binding; a click on a box records the next key combination, which is taken unless an action
// that can be live at the same time already holds it. Save writes the current preset's key map.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from "react";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { Typography } from "../../../design-system/index.ts";
import { markKeyboardEventHandled } from "../../../design-system/legacy/hotkeys/focusRules.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { SHORTCUT_DESCRIPTION } from "../../../constants/shortcuts.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import { TranslatedText, useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { trackSettingsEvent } from "./settingsTracking.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { formatKeyForDisplay, getDisplayShortcutValue } from "../../../services/platform/utils/keyDisplay.ts";
import { getDefaultKeyMap, getKeyMapByShortcutType, getKeyMapUpdateObject } from "../../../services/platform/utils/keyMapSelection.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { useIsHighlightsTagFeatureEnabled } from "../../Cull/hooks/workspaceHooks.ts";
import type { SettingsPanelProps } from "../settingsPanels.ts";
import {
  assignBinding,
  bindingAt,
  combinationOf,
  findCollision,
  restoreTabDefaults,
  rowId,
  SHORTCUT_TABS,
  shortcutSections,
  tabHasChanges,
  type WorkingKeyMap,
} from "../../../stores/settings/rules/shortcutEditing.ts";

const MARKER_MS = 2000;
const TITLES = ["Image Properties", "Grid View", "Loupe View", "Survey Mode", "Others"] as const;

const logger = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/** An action's description in the interface language, or the action's id when it has none. */
const descriptionOf = (action: string) => (Object.hasOwn(SHORTCUT_DESCRIPTION, action) ? textOf(SHORTCUT_DESCRIPTION[action]!) : action);
const storedKeyMap = (): WorkingKeyMap => getKeyMapByShortcutType() as WorkingKeyMap;
const writeKeyMap = (map: WorkingKeyMap) => useSettingsStore.setState(getKeyMapUpdateObject(map));

/** Records the next key combination pressed anywhere in the window, once. */
function recordNextCombination(onCombination: (combination: string) => void): () => void {
  const listener = (event: KeyboardEvent) => {
    const combination = combinationOf(event);
    if (!combination) return;
    event.preventDefault();
    event.stopPropagation();
    markKeyboardEventHandled(event);
    window.removeEventListener("keydown", listener, true);
    onCombination(combination);
  };
  window.addEventListener("keydown", listener, true);
  return () => window.removeEventListener("keydown", listener, true);
}

export interface ShortcutRowProps {
  actionName: string;
  shortcutValue: string;
  index?: number;
  collidedShortcut: string | null;
  successShortcut: string | null;
  selectedShortcut: string | null;
  handleShortcutBinding: (action: string, index?: number) => void;
}

const BOX_COLOURS = { collided: "var(--ui-danger, #e5484d)", success: "var(--ui-success, #30a46c)", selected: "var(--ui-accent, #3e63dd)" };

export function ShortcutRow({ actionName, shortcutValue, index, collidedShortcut, successShortcut, selectedShortcut, handleShortcutBinding }: ShortcutRowProps) {
  const { translate } = useTranslation();
  const id = rowId(actionName, index);
  const state = collidedShortcut === id ? "collided" : successShortcut === id ? "success" : selectedShortcut === id ? "selected" : "idle";
  const description = descriptionOf(actionName);
  const suffix = index === undefined ? "" : `${translate("SHORTCUT_NUMBER", " (Shortcut ")}${index + 1})`;
  return (
    <div data-testid="shortcut-row" data-row={id} style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12, padding: "6px 0" }}>
      <Typography variant="14-r">{`${description}${suffix}`}</Typography>
      <button
        type="button"
        data-testid={`shortcut-box-${id}`}
        data-state={state}
        onClick={() => handleShortcutBinding(actionName, index)}
        style={{
          minWidth: 120,
          padding: "4px 10px",
          borderRadius: 6,
          cursor: "pointer",
          font: "inherit",
          fontSize: 13,
          color: "var(--ui-type-1, #f2f2f2)",
          background: "var(--ui-surface-2, #2a2a2c)",
          border: `1px solid ${state === "idle" ? "var(--ui-edge-1, #444)" : BOX_COLOURS[state]}`,
          boxShadow: state === "idle" ? "none" : `0 0 0 1px ${BOX_COLOURS[state]}`,
        }}
      >
        {getDisplayShortcutValue(formatKeyForDisplay(shortcutValue))}
      </button>
    </div>
  );
}

interface RowListProps extends Omit<ShortcutRowProps, "actionName" | "shortcutValue" | "index"> {
  actions: readonly string[];
  keyMap: WorkingKeyMap;
}

export function ShortcutRowList({ actions, keyMap, ...rest }: RowListProps) {
  return (
    <>
      {actions.flatMap((action) => {
        const binding = keyMap[action];
        if (binding === undefined) return [];
        if (Array.isArray(binding)) return binding.map((value, index) => <ShortcutRow key={rowId(action, index)} actionName={action} shortcutValue={value} index={index} {...rest} />);
        return [<ShortcutRow key={action} actionName={action} shortcutValue={binding as string} {...rest} />];
      })}
    </>
  );
}

export function ShortcutGrid(props: RowListProps & { headingKey?: string; heading?: string }) {
  const { headingKey, heading, ...rest } = props;
  return (
    <section style={{ marginBottom: 16 }}>
      {headingKey && (
        <Typography variant="12-m" color="secondary">
          <TranslatedText id={headingKey} defaultText={heading ?? headingKey} />
        </Typography>
      )}
      <ShortcutRowList {...rest} />
    </section>
  );
}

export interface ShortcutsProps extends SettingsPanelProps {
  title?: string;
}

export function Shortcuts(props: ShortcutsProps) {
  const { setUnsavedChanges, registerActions } = props;
  const tabIndex = Math.min(Math.max(props.tabIndex ?? 0, 0), SHORTCUT_TABS.length - 1);
  const tab = SHORTCUT_TABS[tabIndex]!;
  const title = props.title ?? TITLES[tabIndex]!;
  const { translate } = useTranslation();
  const highlights = useIsHighlightsTagFeatureEnabled();
  const [workingKeyMap, setWorkingKeyMap] = useState<WorkingKeyMap>(storedKeyMap);
  const [hasChanges, setHasChanges] = useState(false);
  const [selected, setSelected] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [collided, setCollided] = useState<string | null>(null);
  const working = useRef(workingKeyMap);
  working.current = workingKeyMap;
  const stopRecording = useRef<(() => void) | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      stopRecording.current?.();
      timers.current.forEach(clearTimeout);
    },
    [],
  );

  const later = (clear: () => void) => timers.current.push(setTimeout(clear, MARKER_MS));
  const describe = (action: string) => `"${descriptionOf(action)}"`;
  const confirmed = (action: string) => showSnackbar(`${translate("SHORTCUT_ASSINGED", "Shortcut assigned to")} ${describe(action)}`, "success");

  const take = (action: string, index: number | undefined, arrived: string) => {
    const id = rowId(action, index);
    const key = arrived === " " ? "Space" : arrived;
    const current = bindingAt(working.current, action, index);
    if (key === current) {
      confirmed(action);
      later(() => setSelected(null));
      return;
    }
    logger().addStep("Check shortcut collision", { scope: ["Shortcuts", "checkCollision"] });
    const other = findCollision(working.current, action, key, index);
    if (other !== undefined) {
      logger().captureIssue("Shortcut collision detected", { scope: ["Shortcuts", "checkCollision"], shortcutName: action, currentShortcut: other, shortcutButton: key });
      if (index === undefined) logger().addStep("Shortcut key collision detected", { scope: ["Shortcuts", "handleShortcutBinding"], other });
      showSnackbar(`${translate("SHORTCUT_ALREADY_ASSINGED_TO", "Shortcut already assigned to")} ${describe(other)}`, "error");
      setCollided(id);
      later(() => setCollided((now) => (now === id ? null : now)));
      setSelected(null);
      return;
    }
    const formatted = formatKeyForDisplay(key);
    setWorkingKeyMap(assignBinding(working.current, action, formatted, index));
    setSuccess(id);
    later(() => setSuccess((now) => (now === id ? null : now)));
    setSelected(null);
    confirmed(action);
    trackSettingsEvent(ANALYTICS_EVENTS.KEY_BINDING_CHANGE_EVENT, {
      type_of_shortcut: title,
      key_name: descriptionOf(action),
      new_value: key,
      previous_value: current,
    });
  };

  const handleShortcutBinding = (action: string, index?: number) => {
    stopRecording.current?.();
    setSelected(rowId(action, index));
    stopRecording.current = recordNextCombination((combination) => {
      stopRecording.current = null;
      const arrived = formatKeyForDisplay(combination);
      if (!arrived) {
        setSelected(null);
        return;
      }
      take(action, index, arrived);
    });
  };

  // change detection follows every edit of the working map
  useEffect(() => {
    const changed = tabHasChanges(tab, workingKeyMap, storedKeyMap());
    setHasChanges(changed);
    setUnsavedChanges(changed);
  }, [tab, workingKeyMap, setUnsavedChanges]);

  const saveChanges = useCallback(() => {
    setHasChanges(false);
    setUnsavedChanges(false);
    writeKeyMap(working.current);
    trackSettingsEvent(ANALYTICS_EVENTS.SAVE_CHANGES_EVENT, { view: title });
  }, [setUnsavedChanges, title]);

  const restoreDefaults = useCallback(() => {
    const next = restoreTabDefaults(tab, working.current, getDefaultKeyMap());
    writeKeyMap(next);
    setWorkingKeyMap(next);
    trackSettingsEvent(ANALYTICS_EVENTS.RESTORE_DEFAULT_EVENT, { view: title });
  }, [tab, title]);

  const discardChanges = useCallback(() => setWorkingKeyMap(storedKeyMap()), []);

  useEffect(() => {
    registerActions({ saveChanges, restoreDefaults, hasChanges, discardChanges });
  }, [workingKeyMap, hasChanges, registerActions, saveChanges, restoreDefaults, discardChanges]);

  const sections = useMemo(() => shortcutSections(tab, highlights), [tab, highlights]);

  return (
    <div data-testid="shortcuts-panel" data-shortcut-tab={tab} style={{ padding: "16px 24px" }} onKeyDownCapture={(event: ReactKeyboardEvent) => markKeyboardEventHandled(event)}>
      {sections.map((section) => (
        <ShortcutGrid
          key={section.headingKey ?? tab}
          headingKey={section.headingKey}
          heading={section.heading}
          actions={section.actions}
          keyMap={workingKeyMap}
          collidedShortcut={collided}
          successShortcut={success}
          selectedShortcut={selected}
          handleShortcutBinding={handleShortcutBinding}
        />
      ))}
    </div>
  );
}
