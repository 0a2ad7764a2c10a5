// Which shortcuts are live in the culling view shown, and the handlers that answer them: the
// view's own groups and those of every view, in the key map's order.
import { useMemo } from "react";
import type { KeyBinding } from "../../../common/constants/keyMaps.ts";
import { View } from "../../../common/types/index.ts";
import * as groups from "../../constants/shortcuts.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";

export type HotKeyHandlers = Readonly<Record<string, (event?: KeyboardEvent) => void>>;
type KeyMapRecord = Readonly<Record<string, KeyBinding>>;

let everyView: ReadonlySet<string> | undefined;
const byView = new Map<string, ReadonlySet<string>>();

// built on first use: the groups' module reads its texts when loaded
function liveGroups(view: View | string): ReadonlySet<string> {
  everyView ??= new Set([...groups.SHORTCUTS_OTHERS, ...groups.DEV_SHORTCUTS, ...groups.SHORTCUTS_IMAGE_PROPERTIES, ...groups.SHORTCUTS_OTHERS_INVISIBLE]);
  const kind = view === View.Loupe || view === View.FullScreen ? "loupe" : view === View.ImportFullScreen ? "import" : view === View.SurveyMode ? "survey" : "grid";
  let found = byView.get(kind);
  if (!found) {
    const own =
      kind === "loupe"
        ? [...groups.SHORTCUTS_LOUPE_VIEW, ...groups.SHORTCUTS_LOUPE_VIEW_INVISIBLE]
        : kind === "import"
          ? groups.SHORTCUTS_IMPORT_FULLSCREEN
          : kind === "survey"
            ? groups.SHORTCUTS_SURVEY_MODE
            : [...groups.SHORTCUTS_GRID_VIEW, ...groups.SHORTCUTS_GRID_VIEW_INVISIBLE];
    byView.set(kind, (found = new Set([...own, ...everyView])));
  }
  return found;
}

export function liveShortcuts(
  keyMap: KeyMapRecord,
  view: View | string,
  handlers: HotKeyHandlers,
): { currentKeyMap: Record<string, KeyBinding>; currentHandlers: Record<string, (event?: KeyboardEvent) => void> } {
  const live = liveGroups(view);
  const currentKeyMap: Record<string, KeyBinding> = {};
  const currentHandlers: Record<string, (event?: KeyboardEvent) => void> = {};
  for (const [name, binding] of Object.entries(keyMap)) {
    if (!live.has(name)) continue;
    currentKeyMap[name] = binding;
    const handler = handlers[name];
    if (handler) currentHandlers[name] = handler;
  }
  return { currentKeyMap, currentHandlers };
}

export function useHotKeys(handlers: HotKeyHandlers) {
  const hotKeyEnabled = useAppStore((s) => s.hotkeyEnabled);
  const keyMap = useSettingsStore((s) => getKeyMapByShortcutType(s)) as KeyMapRecord;
  const view = useCullingStore((s) => s.view);
  const live = useMemo(() => liveShortcuts(keyMap, view, handlers), [keyMap, view, handlers]);
  return { hotKeyEnabled, ...live };
}

const platformBinding = (binding: KeyBinding | undefined, isDarwin: boolean): string | undefined =>
  binding === undefined || typeof binding === "string" ? binding : ((isDarwin ? binding[1] : binding[0]) ?? binding[0]);

/** The combinations of the three view switches for this platform. */
export function useRegisterGridAndLoupeShortcuts(keyMap: KeyMapRecord) {
  const isDarwin = EnvAdapter.getEnvConstants().IS_DARWIN;
  return useMemo(
    () => ({
      gridShortcut: platformBinding(keyMap.MOVE_LOUPE_TO_PROC, isDarwin),
      loupeShortcut: platformBinding(keyMap.GO_TO_LOUPE_VIEW, isDarwin),
      surveyShortcut: platformBinding(keyMap.MOVE_PROC_TO_SURVEY, isDarwin),
    }),
    [keyMap, isDarwin],
  );
}
