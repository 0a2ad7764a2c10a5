// The grid's keys while it is shown: the active key map's bindings of the culling table's grid keys,
// outside fields, dialogs and menus.
// Moves mark the viewport as keyboard-navigated until the mouse moves.
import { useEffect } from "react";
import { clearGridKeyboardNavigation, setGridKeyboardNavigation } from "../../../stores/culling/index.ts";
import { keyHandlersOf } from "../../../stores/commands/command.ts";
import { cullCommands } from "../../../stores/commands/cullCommands.ts";
import { GRID_KEY_ACTIONS, GRID_KEYS, GRID_NAVIGATION_KEYS } from "../../../stores/commands/cullKeys.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";
import { takePageKeyAction } from "../hooks/pageKeyAction.ts";

export const KEYBOARD_MOVE_THROTTLE_MS = 120;

export function useGridHotKeys(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const handlers = keyHandlersOf(GRID_KEYS, () => cullCommands);
    let lastMove = 0;
    const onKeyDown = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, GRID_KEY_ACTIONS);
      if (!action) return;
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
