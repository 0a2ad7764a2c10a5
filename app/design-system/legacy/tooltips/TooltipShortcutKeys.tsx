// The key caps of an action's current binding, inside the tooltip's shortcut row.
import { Key } from "../../components/Key/index.ts";
import { TooltipV2 } from "../../components/TooltipV2/index.ts";
import { legacyDeps } from "../deps.ts";
import { keyCapsOf, shownBinding } from "./keyCaps.ts";

export interface TooltipShortcutKeysProps {
  /**
   * With several actions, the first one that has a binding is shown.
   */
  shortcut?: string | readonly string[];
  /**
   * Wins over `shortcut` even when empty, which hides the caps.
   */
  binding?: string;
  platformSpecific?: boolean;
}

const NO_SHORTCUT: readonly string[] = [];

export function TooltipShortcutKeys({ shortcut = NO_SHORTCUT, binding, platformSpecific = false }: TooltipShortcutKeysProps) {
  const neighbours = legacyDeps.get();
  // This hook has to stay above the early return, so that it runs on every render.
  const keyMap = neighbours.useKeyMap();
  const darwin = neighbours.isDarwin();
  // The second binding is asked for only on macOS; elsewhere `platformSpecific` changes nothing.
  const shown = shownBinding(shortcut, binding, (action) => keyMap[action], platformSpecific && darwin);
  if (!shown) return null;
  return (
    <TooltipV2.ShortcutKeys>
      {keyCapsOf(shown, darwin).map((cap, index) => (
        <Key key={index} name={cap.name} text={cap.text} color="inverted" />
      ))}
    </TooltipV2.ShortcutKeys>
  );
}
