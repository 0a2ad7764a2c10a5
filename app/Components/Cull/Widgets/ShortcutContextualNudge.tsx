// The content of the shortcut nudge: which key does what the photographer just did with the mouse,
// from the active key map. Each showing, and each change of its action, counts one nudge.
import { useEffect } from "react";
import { SHORTCUT_NUDGE_KEY_CLASSNAME, SHORTCUT_NUDGES_DESCRIPTION } from "../../../constants/shortcuts.ts";
import { textOf } from "../../../services/platform/translations/textOf.ts";
import { keySymbols } from "../../../stores/culling/index.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";

/** The user's key for the action: its first binding, or its second when asked and there is one. */
export function getPrimaryKey(binding: string | readonly string[] | undefined, showSecondShortcutAsDefault = false): string {
  if (binding === undefined) return "";
  const keys = typeof binding === "string" ? [binding] : binding;
  return (showSecondShortcutAsDefault ? keys[1] : undefined) ?? keys[0] ?? "";
}

export interface ShortcutContextualNudgeProps {
  shortcut: string;
  showSecondShortcutAsDefault?: boolean;
  description?: string;
  showDescription?: boolean;
}

export function ShortcutContextualNudge({ shortcut, showSecondShortcutAsDefault = false, description = "", showDescription = false }: ShortcutContextualNudgeProps) {
  const binding = useSettingsStore((settings) => (getKeyMapByShortcutType(settings) as Record<string, string | readonly string[]>)[shortcut]);
  useEffect(() => {
    useSettingsStore.setState((settings) => ({ shortcutNudgeCount: settings.shortcutNudgeCount + 1 }));
  }, [shortcut]);
  if (!showDescription) return <span data-testid="shortcut-nudge">{description}</span>;
  const key = getPrimaryKey(binding, showSecondShortcutAsDefault);
  const symbol = keySymbols()[key];
  const shown = typeof symbol === "string" ? symbol : key;
  const template = (Object.hasOwn(SHORTCUT_NUDGES_DESCRIPTION, shortcut) ? textOf(SHORTCUT_NUDGES_DESCRIPTION[shortcut]!) : "") || description;
  const at = template.indexOf("{0}");
  if (at < 0) return <span data-testid="shortcut-nudge">{template}</span>;
  return (
    <span data-testid="shortcut-nudge">
      {template.slice(0, at)}
      <kbd
        className={SHORTCUT_NUDGE_KEY_CLASSNAME}
        data-testid="shortcut-nudge-key"
        style={{ borderRadius: 4, background: "rgba(255, 255, 255, 0.14)", padding: "1px 6px", textTransform: "capitalize", font: "inherit" }}
      >
        {shown}
      </kbd>
      {template.slice(at + 3)}
    </span>
  );
}
