// Whether a key map about to be applied reuses a key that the current map gives to another live
// action. The applied map counts only for the actions the settings show (the loupe zoom aside);
// the current map for the actions it keeps: those not shown but live in a workspace section.
import type { KeyBinding, KeyMap } from "../../../../common/constants/keyMaps.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import type { TextEntry } from "../../../constants/texts/textEntry.ts";
import { showSnackbar } from "../../notices/snackbars.tsx";
import { EnvAdapter } from "../env/EnvAdapter.ts";
import { textOf } from "../translations/textOf.ts";
import { utilsSlots, type ShortcutTables } from "./utilsSlots.ts";

export interface ShortcutCollision {
  binding: string;
  currentAction: string;
  appliedAction: string;
}

const bindingsOf = (binding: KeyBinding | undefined): string[] => (binding === undefined ? [] : typeof binding === "string" ? [binding] : [...binding]).filter((key) => key !== "");
const normal = (key: string) => key.toLowerCase();

export function findShortcutCollisions(current: KeyMap | null | undefined, applied: KeyMap, tables: () => ShortcutTables): ShortcutCollision[] {
  if (!current) return [];
  const { displayed, sectionActions } = tables();
  const shown = new Set([...displayed].filter((action) => action !== "ZOOM_LOUPE"));
  const appliedKeys = new Map<string, { binding: string; action: string }>();
  for (const action of shown) for (const binding of bindingsOf(applied[action])) appliedKeys.set(normal(binding), { binding, action });
  const out: ShortcutCollision[] = [];
  for (const [action, value] of Object.entries(current)) {
    if (shown.has(action) || !sectionActions.has(action)) continue;
    // a pair (Windows, macOS) that holds one key twice is one collision
    for (const binding of new Set(bindingsOf(value).map(normal))) {
      const hit = appliedKeys.get(binding);
      if (hit) out.push({ binding: hit.binding, currentAction: action, appliedAction: hit.action });
    }
  }
  return out;
}

export const collisionMessage = ({ binding, currentAction, appliedAction }: ShortcutCollision, descriptions: Readonly<Record<string, TextEntry>>): string => {
  const described = (action: string) => (Object.hasOwn(descriptions, action) ? textOf(descriptions[action]!) : action);
  return `${binding.toUpperCase()} is already assigned to ${described(currentAction)}, we can't apply to ${described(appliedAction)}`;
};

/** Shows a toast per collision, each replacing the one before. */
export function checkShortcutCollisions(current: KeyMap | null | undefined, applied: KeyMap): { hasCollision: boolean } {
  const tables = utilsSlots.get("shortcutTables");
  const collisions = findShortcutCollisions(current, applied, tables);
  for (const collision of collisions) {
    showSnackbar(collisionMessage(collision, tables().descriptions), "error");
    EnvAdapter.getLogger(LoggerScope.RENDER).captureIssue("Shortcut collision detected", {
      scope: ["Utils", "checkShortcutCollisions"],
      binding: collision.binding,
      currentAction: collision.currentAction,
      appliedAction: collision.appliedAction,
    });
  }
  return { hasCollision: collisions.length > 0 };
}
