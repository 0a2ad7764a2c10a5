// Where pictures are shown but not culled (the Import and Edit tabs), the flag key and the star and
// colour keys point the photographer to the tab that takes them, with a link that goes there.
import { useEffect } from "react";
import { STATIC_SNACKBAR } from "../../../common/types/index.ts";
import { SHORTCUTS_COLORS, SHORTCUTS_STARS } from "../../constants/shortcuts.ts";
import { shouldIgnoreHotkeyEvent } from "../../design-system/legacy/hotkeys/focusRules.ts";
import { showSnackbar } from "../../services/notices/index.ts";
import { actionForPress } from "../../stores/culling/rules/keyBindings.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { pressFocusOf } from "../../stores/commands/command.ts";

const FLAG_ACTIONS = ["MY_SELECTION"] as const;
const RATING_ACTIONS = [...SHORTCUTS_STARS, ...SHORTCUTS_COLORS];

/** The notice a key press calls for on a tab that does not cull, or none. */
export function switchNoticeFor(keyMap: Parameters<typeof actionForPress>[0], press: Parameters<typeof actionForPress>[2]): STATIC_SNACKBAR | null {
  if (actionForPress(keyMap, FLAG_ACTIONS, press)) return STATIC_SNACKBAR.SwitchToCullTabForMySelection;
  if (actionForPress(keyMap, RATING_ACTIONS, press)) return STATIC_SNACKBAR.SwitchToCullTabForStarColor;
  return null;
}

export function useSwitchToCullTabNotices(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.repeat || shouldIgnoreHotkeyEvent(event)) return;
      // the window's one rule: an open dialog or menu, or the keys at rest, keep the key; so does a list it lands in
      if (pressFocusOf(event) !== "page" || (event.target as HTMLElement | null)?.closest?.('[role="listbox"]')) return;
      const notice = switchNoticeFor(getKeyMapByShortcutType(), event);
      // one notice of each kind at a time: a second press replaces it
      if (notice) showSnackbar(notice, "custom", { id: notice });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [active]);
}
