// The culling screen's shortcut nudge until that screen hands in its own: the shortcut's key as a
// chip inside its nudge text, or the caller's description. Each time it is shown the settings'
// nudge count goes up by one.
import { useEffect } from "react";
import { DEFAULT_KEY_MAP_V2 } from "../../../common/constants/keyMaps.ts";
import { EnvAdapter } from "../platform/env/EnvAdapter.ts";
import { textOf } from "../platform/translations/textOf.ts";
import { formatKeyForDisplay } from "../platform/utils/keyDisplay.ts";
import { SHORTCUT_NUDGE_KEY_CLASSNAME, SHORTCUT_NUDGES_DESCRIPTION } from "../../constants/shortcuts.ts";
import { snackbarDeps, type ShortcutNudgeProps } from "./snackbarDeps.ts";

/** The culling screen's nudge until that screen hands in its own: the key chip inside the nudge text. */
export default function DefaultShortcutNudge({ shortcut, description = "", showDescription, showSecondShortcutAsDefault }: ShortcutNudgeProps) {
  const neighbours = snackbarDeps();
  useEffect(() => neighbours.raiseShortcutNudgeCount(), [neighbours]);
  if (!showDescription) return <span>{description}</span>;
  const binding = DEFAULT_KEY_MAP_V2[shortcut];
  const keys = binding === undefined ? [] : typeof binding === "string" ? [binding] : binding;
  const key = (showSecondShortcutAsDefault ? keys[1] : undefined) ?? keys[0] ?? "";
  const shown = formatKeyForDisplay(key, EnvAdapter.isDarwin());
  const template = (Object.hasOwn(SHORTCUT_NUDGES_DESCRIPTION, shortcut) ? textOf(SHORTCUT_NUDGES_DESCRIPTION[shortcut]!) : "") || description;
  const at = template.indexOf("{0}");
  if (at < 0) return <span>{template}</span>;
  return (
    <span>
      {template.slice(0, at)}
      <kbd className={SHORTCUT_NUDGE_KEY_CLASSNAME} style={{ borderRadius: 4, background: "rgba(255, 255, 255, 0.14)", padding: "1px 6px", textTransform: "capitalize", font: "inherit" }}>
        {shown}
      </kbd>
      {template.slice(at + 3)}
    </span>
  );
}
