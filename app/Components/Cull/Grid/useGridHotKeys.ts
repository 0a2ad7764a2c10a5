// The grid's keys while it is shown: the active key map's bindings of the culling table's grid keys.
// Moves mark the viewport as keyboard-navigated until the mouse moves.
import { useEffect } from "react";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { clearGridKeyboardNavigation, setGridKeyboardNavigation } from "../../../stores/culling/index.ts";
import { keyHandlersOf } from "../../../stores/commands/command.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { GRID_KEY_ACTIONS, GRID_KEYS, GRID_NAVIGATION_KEYS } from "../../../stores/commands/cullKeys.ts";
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { isTypingTarget } from "../../../design-system/utils/typingTarget.ts";

export const KEYBOARD_MOVE_THROTTLE_MS = 120;

export function useGridHotKeys(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const handlers = keyHandlersOf(GRID_KEYS, () => cullCommands);
    let lastMove = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || isTypingTarget(event.target)) return;
      // an open dialog or menu keeps its keys
      if (document.querySelector('[role="dialog"], [role="menu"]')) return;
      const action = actionForPress(getKeyMapByShortcutType(useSettingsStore.getState()), GRID_KEY_ACTIONS, event);
      if (!action) return;
      event.preventDefault();
      if (GRID_NAVIGATION_KEYS.has(action)) {
        if (event.repeat && performance.now() - lastMove < KEYBOARD_MOVE_THROTTLE_MS) return;
        lastMove = performance.now();
        setGridKeyboardNavigation(true);
      }
      handlers[action]!(event);
    };
    const onMouseMove = () => clearGridKeyboardNavigation();
    return listenTo(document, { keydown: onKeyDown, mousemove: onMouseMove });
  }, [enabled]);
}
