// A page's keys on the document: the action of the page's table that a press is bound to in the
// active key map, unless the press is handled already, typed into a field, or meant for an open
// dialog or menu. A found action takes the press. A page whose keys fall back on other bindings
// passes the map to look the press up in.
import type { KeyMap } from "../../../../common/constants/keyMaps.ts";
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { isTypingTarget } from "../../../design-system/utils/typingTarget.ts";

export function takePageKeyAction<A extends string>(event: KeyboardEvent, actions: readonly A[], map: () => KeyMap = () => getKeyMapByShortcutType(useSettingsStore.getState())): A | undefined {
  if (event.defaultPrevented || isTypingTarget(event.target, event.key)) return undefined;
  if (document.querySelector('[role="dialog"], [role="menu"]')) return undefined;
  const action = actionForPress(map(), actions, event);
  if (action) event.preventDefault();
  return action;
}
