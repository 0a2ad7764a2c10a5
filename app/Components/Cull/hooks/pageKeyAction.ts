// A page's keys on the document: the action of the page's table that a press is bound to in the
// active key map, unless the press is handled already, typed into a field, or meant for an open
// dialog or menu. A found action takes the press.
import { actionForPress } from "../../../stores/culling/rules/keyBindings.ts";
import { getKeyMapByShortcutType } from "../../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { isTypingTarget } from "../../../design-system/utils/typingTarget.ts";

export function takePageKeyAction<A extends string>(event: KeyboardEvent, actions: readonly A[]): A | undefined {
  if (event.defaultPrevented || isTypingTarget(event.target)) return undefined;
  if (document.querySelector('[role="dialog"], [role="menu"]')) return undefined;
  const action = actionForPress(getKeyMapByShortcutType(useSettingsStore.getState()), actions, event);
  if (action) event.preventDefault();
  return action;
}
