// The keys every loupe shares with the cull loupe, for the loupes whose own keys are about their
// canvas (edit, retouch, tethering): stars, colours, the flag, add and reject, select all and none,
// and, where the loupe has none of its own, the next and previous picture. Each runs its command of
// the culling table, asked the table's locks, and never where the press belongs to a field, a
// slider's own keys, the shell's chooser, a dialog or a menu.
import { useEffect, useRef } from "react";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { keyHandlersOf, type KeyCommands } from "../../../stores/commands/command.ts";
import { cullCommands, type CullCommandTable } from "../../../stores/commands/cullCommands.ts";
import { LOUPE_MOVE_KEYS, PICTURE_KEYS } from "../../../stores/commands/cullKeys.ts";
import { takePageKeyAction } from "./pageKeyAction.ts";

export interface PictureKeyOptions {
  /** The loupe moves through the culling store's photos by these keys (it has no arrows of its own). */
  moves?: boolean;
  /** Actions the loupe keeps for itself at this press (a key another tool of the loupe uses). */
  heldBack?: () => readonly string[];
}

export function usePictureKeys(enabled: boolean, options: PictureKeyOptions = {}): void {
  const latest = useRef(options);
  latest.current = options;
  const moves = options.moves === true;
  useEffect(() => {
    if (!enabled) return;
    const keys: KeyCommands<CullCommandTable> = moves ? { ...PICTURE_KEYS, ...LOUPE_MOVE_KEYS } : PICTURE_KEYS;
    const handlers = keyHandlersOf(keys, () => cullCommands);
    const actions = Object.keys(keys);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!useAppStore.getState().hotkeyEnabled) return;
      const held = latest.current.heldBack?.() ?? [];
      const action = takePageKeyAction(event, held.length ? actions.filter((a) => !held.includes(a)) : actions);
      if (action) handlers[action]!(event);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [enabled, moves]);
}
