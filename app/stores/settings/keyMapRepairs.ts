// Bringing the stored key maps up to date without losing the user's own bindings: the one-time
// migration of the first-generation map, the removal of retired actions, the adoption of changed
// defaults and the named one-time repairs, each tracked in the host's "app" settings.
import { DEFAULT_KEY_MAP, DEFAULT_SHORTCUTS, type KeyBinding, type KeyMap } from "../../../common/constants/keyMaps.ts";
import { getDefaultStarColorMapping } from "../../../common/defaults/albumDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { activeMapKey, APP_STORE_KEYS, getDefaultKeyMap, getDefaultKeyMapAppStoreKey, isShortcutsAdoptionOn } from "./activeKeyMap.ts";
import type { ActiveKeyMapName } from "../../services/platform/utils/keyMapSelection.ts";
import { useSettingsStore, type EditableKeyMap, type SettingsState } from "./useSettingsStore.ts";

export interface RepairEnv {
  app: { get<T>(path: string): T | undefined; set(path: string, value: unknown): void; delete(path: string): void };
  isDarwin: boolean;
  adoption: boolean;
  activeKey: ActiveKeyMapName;
  log: { addStep(message: string, details?: Record<string, unknown>): void; captureException(error: unknown, details?: Record<string, unknown>): void };
}

export function defaultRepairEnv(): RepairEnv {
  const app = EnvAdapter.getStoreManager("app");
  const render = EnvAdapter.getLogger(LoggerScope.RENDER);
  const adoption = isShortcutsAdoptionOn();
  return {
    app: { get: (path) => app.get(path), set: (path, value) => app.set(path, value), delete: (path) => app.delete(path) },
    isDarwin: EnvAdapter.isDarwin(),
    adoption,
    activeKey: activeMapKey(adoption),
    log: { addStep: (m, d) => render.addStep(m, d), captureException: (e, d) => render.captureException(e, d) },
  };
}

export const KEY_SPLIT_TABLE: readonly (readonly [string, readonly string[]])[] = Object.freeze([
  ["TOGGLE_FACE_SCORE", ["TOGGLE_FACE_SCORE_GRID", "TOGGLE_FACE_SCORE_LOUPE", "TOGGLE_FACE_SCORE_SURVEY"]],
  ["LEFT", ["LEFT_GRID", "LEFT_LOUPE"]],
  ["NEXT_DUPLICATE_LOUPE", ["NEXT_DUPLICATE_LOUPE"]],
  ["PREV_DUPLICATE_LOUPE", ["PREV_DUPLICATE_LOUPE"]],
  ["RIGHT", ["RIGHT_GRID", "RIGHT_LOUPE"]],
  ["SELECT_LEFT", ["SELECT_LEFT_GRID", "SELECT_LEFT_LOUPE", "SELECT_LEFT_SURVEY"]],
  ["SELECT_RIGHT", ["SELECT_RIGHT_GRID", "SELECT_RIGHT_LOUPE", "SELECT_RIGHT_SURVEY"]],
  ["ZOOM", ["ZOOM_LOUPE", "ZOOM_SURVEY"]],
  ["SPRAY_CAN_MODE", ["SPRAY_CAN_MODE_GRID", "SPRAY_CAN_MODE_SURVEY"]],
]);

const ALWAYS_RETIRED = ["DOWN_RELATED_DUPLICATE", "GO_BACK_RELATED_DUPLICATE", "REMOVE_SURVEY_IMAGE", "REMOVE_SURVEY_IMAGE_V2", "TOGGLE_CROP_EDIT"];
const RETIRED_WITH_ADOPTION = ["ENTER_INTO_DEFAULT_VIEW", "ENTER_INTO_DEFAULT_VIEW_FROM_SURVEY_MODE", "MOVE_PROC_TO_LOUPE"];
export const retiredActions = (adoption: boolean) => (adoption ? [...ALWAYS_RETIRED, ...RETIRED_WITH_ADOPTION] : ALWAYS_RETIRED);

const KEY_MAP_MIGRATION_DONE = "key_map_migration_done";
const SETTINGS_REPAIRS_DONE = "settings_repairs_done";
const CURRENT_MAPS = ["keyMapV2", "lrKeyMap", "pmKeyMap"] as const;

const copyMap = (map: KeyMap | undefined): EditableKeyMap => JSON.parse(JSON.stringify(map ?? {})) as EditableKeyMap;
const isEmpty = (binding: KeyBinding | undefined) => binding === undefined || binding === "" || (Array.isArray(binding) && binding.length === 0);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function cleanupRemovedKeys(map: EditableKeyMap, prefix: string, env: RepairEnv = defaultRepairEnv()): EditableKeyMap {
  const recorded = env.app.get<Record<string, unknown>>(prefix);
  const retired = retiredActions(env.adoption);
  if (recorded && retired.some((action) => action in recorded)) {
    const kept = { ...recorded };
    for (const action of retired) delete kept[action];
    env.app.set(prefix, kept);
  }
  for (const action of retired) delete map[action];
  return map;
}

/** One old binding as a single key: on macOS the second of a list, else the first. */
const singleOf = (old: readonly string[], isDarwin: boolean) => (isDarwin && old.length > 1 ? old[1]! : old[0]!);

export function migrateKeyMap(settings: SettingsState, env: RepairEnv = defaultRepairEnv()): { settings: SettingsState; success: boolean } {
  const { log, activeKey, isDarwin } = env;
  const scope = ["migrateKeyMap"];
  try {
    log.addStep("key map before running migration", { scope, keyMap: settings.keyMap });
    log.addStep("Migration running....", { scope });
    const defaults = getDefaultKeyMap(activeKey);
    if (!same(settings[activeKey], defaults)) {
      log.addStep("keyMapV2 has been customized. Skipping migration.", { scope });
      return { settings, success: true };
    }
    const result = copyMap(settings[activeKey]);
    const old = (settings.keyMap ?? {}) as Record<string, KeyBinding>;
    const splitOld = new Set(KEY_SPLIT_TABLE.map(([action]) => action));
    try {
      for (const [oldAction, replacements] of KEY_SPLIT_TABLE) {
        try {
          const oldBinding = old[oldAction];
          if (isEmpty(oldBinding)) continue;
          for (const action of replacements) {
            try {
              const fallback = defaults[action];
              if (isEmpty(fallback)) continue;
              if (Array.isArray(fallback)) {
                const first = Array.isArray(oldBinding) ? oldBinding[0]! : (oldBinding as string);
                result[action] = [first, ...fallback.slice(1)];
              } else if (Array.isArray(oldBinding)) {
                result[action] = singleOf(oldBinding, isDarwin);
              } else {
                result[action] = oldBinding as string;
              }
            } catch (error) {
              log.captureException(error, { scope, message: `Error migrating new key ${action}` });
            }
          }
        } catch (error) {
          log.captureException(error, { scope, message: `Error processing old key ${oldAction}` });
        }
      }
      for (const [action, oldBinding] of Object.entries(old)) {
        if (splitOld.has(action) || !(action in defaults)) continue;
        try {
          const fallback = defaults[action]!;
          if (Array.isArray(fallback)) {
            try {
              if (Array.isArray(oldBinding)) result[action] = [...oldBinding];
              else {
                const list = [...fallback];
                list[list.length >= 2 ? 1 : 0] = oldBinding as string;
                result[action] = list;
              }
            } catch (error) {
              log.captureException(error, { scope, message: `Error handling array shortcut ${action}` });
            }
          } else {
            result[action] = Array.isArray(oldBinding) ? singleOf(oldBinding, isDarwin) : (oldBinding as string);
          }
        } catch (error) {
          log.captureException(error, { scope, message: `Error processing common key ${action}` });
        }
      }
    } catch (error) {
      log.captureException(error, { scope, message: "Error during shortcut migration" });
      return { settings, success: false };
    }
    log.addStep("keyMapV2 after running migration", { scope, keyMap: result });
    return { settings: { ...settings, [activeKey]: result }, success: true };
  } catch (error) {
    log.captureException(error, { scope, message: "Critical error in migration" });
    return { settings, success: false };
  }
}

export const EXPORT_BINDINGS = Object.freeze({ darwin: "Command+Shift+e", windows: "Control+Shift+e" });

/** `isDarwin` is the running platform's unless a caller names one. */
export function repairExportDialogShortcut(settings: SettingsState, isDarwin = EnvAdapter.isDarwin()): SettingsState {
  const own = isDarwin ? EXPORT_BINDINGS.darwin : EXPORT_BINDINGS.windows;
  const other = isDarwin ? EXPORT_BINDINGS.windows : EXPORT_BINDINGS.darwin;
  const next = { ...settings };
  for (const key of CURRENT_MAPS) {
    if (next[key]?.EXPORT_DIALOG === other) next[key] = { ...next[key], EXPORT_DIALOG: own };
  }
  return next;
}

const WB_ACTION = "TOGGLE_WHITE_BALANCE_PICKER";
const bindsW = (binding: KeyBinding) => (Array.isArray(binding) ? binding : [binding]).some((key) => typeof key === "string" && key.toLowerCase() === "w");

export function addWhiteBalancePickerShortcut(settings: SettingsState): SettingsState {
  const key = DEFAULT_SHORTCUTS[WB_ACTION] as string;
  const next = { ...settings };
  for (const name of CURRENT_MAPS) {
    const map = next[name];
    if (!map || WB_ACTION in map || Object.values(map).some(bindsW)) continue;
    next[name] = { ...map, [WB_ACTION]: key };
  }
  return next;
}

export interface SettingsRepair {
  id: string;
  repair(settings: SettingsState): SettingsState;
}

export const SETTINGS_REPAIRS: readonly SettingsRepair[] = Object.freeze([
  { id: "export-shortcut-platform-2.22.0", repair: (settings: SettingsState) => repairExportDialogShortcut(settings) },
  { id: "white-balance-picker-shortcut", repair: addWhiteBalancePickerShortcut },
]);

export function runSettingsRepairs(settings: SettingsState, repairs: readonly SettingsRepair[] = SETTINGS_REPAIRS, env: RepairEnv = defaultRepairEnv()): SettingsState {
  let done: Record<string, boolean> = { ...(env.app.get<Record<string, boolean>>(SETTINGS_REPAIRS_DONE) ?? {}) };
  let current = settings;
  for (const { id, repair } of repairs) {
    if (done[id]) continue;
    env.log.addStep(`Applying settings repair "${id}"`, { scope: ["runSettingsRepairs"] });
    try {
      current = repair(current);
      done = { ...done, [id]: true };
      env.app.set(SETTINGS_REPAIRS_DONE, done);
    } catch (error) {
      // not marked: it runs again at the next start
      env.log.captureException(error, { scope: ["runSettingsRepairs"], message: `Error running settings repair "${id}"` });
    }
  }
  return current;
}

const mapsOf = (settings: SettingsState): Partial<SettingsState> => ({ keyMap: settings.keyMap, keyMapV2: settings.keyMapV2, lrKeyMap: settings.lrKeyMap, pmKeyMap: settings.pmKeyMap });

export function executeKeyMapMigration(env: RepairEnv = defaultRepairEnv()): void {
  const prefix = getDefaultKeyMapAppStoreKey(env.activeKey);
  const cleaned = cleanupRemovedKeys(copyMap(useSettingsStore.getState()[env.activeKey]), prefix, env);
  useSettingsStore.setState({ [env.activeKey]: cleaned });
  let settings = useSettingsStore.getState();
  const done = env.app.get<Record<string, boolean>>(KEY_MAP_MIGRATION_DONE) ?? {};
  if (!done[prefix]) {
    const migrated = migrateKeyMap(settings, env);
    settings = migrated.settings;
    if (migrated.success) env.app.set(KEY_MAP_MIGRATION_DONE, { ...done, [prefix]: true });
  }
  useSettingsStore.setState(mapsOf(runSettingsRepairs(settings, SETTINGS_REPAIRS, env)));
}

/** The recorded defaults under a prefix, written back in one host call (each call is a round trip). */
function recordedDefaults(env: RepairEnv, prefix: string) {
  const recorded: Record<string, KeyBinding> = { ...(env.app.get<Record<string, KeyBinding>>(prefix) ?? {}) };
  let changed = false;
  return {
    get: (action: string) => recorded[action],
    set(action: string, binding: KeyBinding) {
      recorded[action] = copyMap({ v: binding }).v!;
      changed = true;
    },
    flush: () => changed && env.app.set(prefix, recorded),
  };
}

export function changeDefaultKeys(env: RepairEnv = defaultRepairEnv()): void {
  const map = copyMap(useSettingsStore.getState().keyMap);
  const recorded = recordedDefaults(env, APP_STORE_KEYS.DEFAULT_KEY_MAP);
  for (const [action, binding] of Object.entries(DEFAULT_KEY_MAP)) {
    const before = recorded.get(action);
    if (before !== undefined && !isEmpty(map[action])) {
      // a binding still at the recorded default follows the new default; one the user changed stays
      if (!same(before, binding) && same(map[action], before)) {
        recorded.set(action, binding);
        map[action] = copyMap({ v: binding }).v!;
      }
    } else {
      recorded.set(action, binding);
      map[action] = copyMap({ v: binding }).v!;
    }
  }
  recorded.flush();
  useSettingsStore.setState({ keyMap: map });
}

export function changeDefaultKeysV2(env: RepairEnv = defaultRepairEnv()): void {
  const key = env.activeKey;
  const map = copyMap(useSettingsStore.getState()[key]);
  const defaults = getDefaultKeyMap(key);
  const recorded = recordedDefaults(env, getDefaultKeyMapAppStoreKey(key));
  const customised = !same(map, defaults);
  for (const [action, binding] of Object.entries(defaults)) {
    if (customised ? !(action in map) : recorded.get(action) === undefined || isEmpty(map[action])) {
      recorded.set(action, binding);
      map[action] = copyMap({ v: binding }).v!;
    }
  }
  recorded.flush();
  useSettingsStore.setState({ [key]: map });
}

export function sanitizeUserStarColorMappings(env: RepairEnv = defaultRepairEnv(), binary = false): void {
  const key = binary ? "binary_star_color_mapping" : "star_color_mapping";
  env.app.set(key, getDefaultStarColorMapping(env.app.get(key)));
}

/** The start's repairs in order; each failure is reported and the start goes on. */
export function runStartupSettingsRepairs(env: RepairEnv = defaultRepairEnv()): void {
  for (const [name, step] of [
    ["executeKeyMapMigration", () => executeKeyMapMigration(env)],
    ["changeDefaultKeys", () => changeDefaultKeys(env)],
    ["changeDefaultKeysV2", () => changeDefaultKeysV2(env)],
    ["sanitizeUserStarColorMappings", () => sanitizeUserStarColorMappings(env)],
  ] as const) {
    try {
      step();
    } catch (error) {
      env.log.captureException(error, { scope: [name] });
    }
  }
}
