// The retouch tab's page keys as a command table: undo and redo of the retouching history with their
// locks (the loupe only, batch jobs, a rotation on the Brush tab or while masking), back, clone and
// the export dialog. Each waits while a blocking job of the window runs (its message instead).
import { useEffect, useRef } from "react";
import { DARWIN_SHORTCUTS, WINDOWS_SHORTCUTS } from "../../../common/constants/keyMaps.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { View } from "../../../common/types/culling.ts";
import { cloneSelectedPictures } from "../../hooks/album/useCloneImages.ts";
import { useIsAsyncProcess } from "../../hooks/progress/useIsAsyncProcess.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { translateString } from "../../services/platform/translations/translationService.ts";
import { openExportDialog } from "../../stores/actions/export/openExportDialog.ts";
import { anyOf, batchLock, keysOf, runKey, silently, type Command, type KeyCommands, type Lock } from "../../stores/commands/command.ts";
import { cullCommands } from "../../stores/commands/cullCommands.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { RetouchingUndoRedoAction, retouchUndoRedo } from "../../stores/retouching/retouchUndoRedo.ts";
import { useRetouchingStore, type RetouchingStoreState } from "../../stores/retouching/useRetouchingStore.ts";
import { getKeyMapByShortcutType } from "../../stores/settings/activeKeyMap.ts";
import { useSettingsStore } from "../../stores/settings/useSettingsStore.ts";
import { takePageKeyAction } from "../Cull/hooks/pageKeyAction.ts";
import { retouchKeyMap } from "./retouchKeyMap.ts";
import { listenTo } from "../../design-system/utils/listenTo.ts";
import { BRUSH_TAB } from "../../stores/retouching/retouchTabs.ts";

// redo before undo: a press of the redo combination also holds the undo one
export const RETOUCH_PAGE_ACTIONS = ["REDO", "UNDO", "GO_BACK", "EXPORT_DIALOG", "CLONE_IMAGE"] as const;
export type RetouchPageAction = (typeof RETOUCH_PAGE_ACTIONS)[number];

/** The command type of a turn of the picture, which the Brush tab and masking cannot undo. */
export const ROTATE_COMMAND = "RotateImage";
const COMPACT = { className: "snackbar-compact" };

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);

export interface UndoHistory {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  getStateSnapshot(): { commandHistory: { commandType: string }[]; commandPointer: number };
  undo(): Promise<boolean>;
  redo(): Promise<boolean>;
}

export interface RetouchPageKeyContext {
  view: View;
  retouching: Pick<
    RetouchingStoreState,
    | "isBatchUndoRedoInProgress"
    | "isBatchCopyPasteInProgress"
    | "isBatchPresetInProgress"
    | "isBatchDistractionInProgress"
    | "lastBulkUndoRedoAction"
    | "selectedTab"
    | "isMaskingEnabled"
    | "focusedSliderId"
  >;
  history: UndoHistory;
  exportDisabled: boolean;
  isDarwin: boolean;
  /** The user's REDO binding, or none. */
  redoBinding: unknown;
  /** The running blocking job's notice (batch sync, AI denoise, clones), or null. */
  blocking: string | null;
  snackbar(text: string, kind: "error" | "info", compact: boolean): void;
  navigateBack(): void;
  openExport(): void;
  clone(): unknown;
}

/** The trigger key of each combination of a binding: its last key (after the last blank and the last "+"), lower-cased. */
export function triggerKeysOf(binding: unknown): string[] {
  const combos = Array.isArray(binding) ? binding : typeof binding === "string" ? [binding] : [];
  return combos.map((combo: string) => combo.split(" ").pop()!.split("+").pop()!.toLowerCase());
}

/** Whether the key pressed is the one that completes one of the binding's combinations. */
export function isShortcutTriggerKey(binding: unknown, key: string | null | undefined): boolean {
  return typeof key === "string" && triggerKeysOf(binding).includes(key.toLowerCase());
}

const t = translateString;

/** Why undo or redo is refused now, or null when it may go ahead. */
export function refusal(direction: RetouchingUndoRedoAction, c: RetouchPageKeyContext): { text: string; kind: "error" | "info"; compact: boolean } | null {
  const undo = direction === RetouchingUndoRedoAction.Undo;
  const r = c.retouching;
  if ((undo ? !c.history.canUndo : !c.history.canRedo) || c.view !== View.Loupe)
    return { text: undo ? t("NO_UNDO_STEPS", "No more Undo steps") : t("NO_REDO_STEPS", "No more Redo steps"), kind: "error", compact: true };
  if (r.isBatchUndoRedoInProgress) {
    const byUndo = r.lastBulkUndoRedoAction === RetouchingUndoRedoAction.Undo;
    return {
      text: byUndo ? t("BATCH_UNDO_IN_PROGRESS", "Batch Undo is in progress, please wait") : t("BATCH_REDO_IN_PROGRESS", "Batch Redo is in progress, please wait"),
      kind: "info",
      compact: true,
    };
  }
  if (r.isBatchCopyPasteInProgress || r.isBatchPresetInProgress || r.isBatchDistractionInProgress)
    return { text: t("BATCH_OPERATIONS_IN_PROGRESS", "Batch operations are in progress, please wait"), kind: "info", compact: true };
  const { commandHistory, commandPointer } = c.history.getStateSnapshot();
  const next = commandHistory[undo ? commandPointer : commandPointer + 1];
  if (next?.commandType === ROTATE_COMMAND && (r.selectedTab === BRUSH_TAB || r.isMaskingEnabled))
    return undo
      ? { text: t("UNDO_BLOCKED_DUE_TO_ROTATION", "A rotation can't be undone on the Brush tab or while masking"), kind: "info", compact: false }
      : { text: t("REDO_BLOCKED_DUE_TO_ROTATION", "A rotation can't be redone on the Brush tab or while masking"), kind: "info", compact: false };
  return null;
}

type RetouchLock = Lock<RetouchPageKeyContext>;
type RetouchCommand = Command<RetouchPageKeyContext, [], unknown>;

const historyLock =
  (direction: RetouchingUndoRedoAction): RetouchLock =>
  (c) => {
    const refused = refusal(direction, c);
    return refused ? { message: refused.text, variant: refused.kind, compact: refused.compact } : undefined;
  };
const exportLock: RetouchLock = (c) => silently(c.exportDisabled);
// Escape is the focused slider's
const sliderFocused: RetouchLock = (c) => silently(c.retouching.focusedSliderId !== null);

/** The retouch tab's own commands: when each may run (the batch, history and export locks) and what it does. */
export const RETOUCH_PAGE_COMMANDS = {
  undo: { id: "undo", when: anyOf(batchLock(), historyLock(RetouchingUndoRedoAction.Undo)), perform: (c) => c.history.undo(), history: "retouch" } satisfies RetouchCommand,
  redo: { id: "redo", when: anyOf(batchLock(), historyLock(RetouchingUndoRedoAction.Redo)), perform: (c) => c.history.redo(), history: "retouch" } satisfies RetouchCommand,
  back: { id: "back", when: anyOf(batchLock(), sliderFocused), perform: (c) => c.navigateBack(), history: "none" } satisfies RetouchCommand,
  exportDialog: { id: "exportDialog", when: anyOf(exportLock, batchLock()), perform: (c) => c.openExport(), history: "none" } satisfies RetouchCommand,
  clone: { id: "clone", when: batchLock("error"), perform: (c) => c.clone(), history: "none" } satisfies RetouchCommand,
};

const key = keysOf<typeof RETOUCH_PAGE_COMMANDS, { key: string }>();

/** The page's keys by key-map action. */
export const RETOUCH_PAGE_KEYS: KeyCommands<typeof RETOUCH_PAGE_COMMANDS, { key: string }> = {
  UNDO: key("undo", () => []),
  REDO: key("redo", () => []),
  GO_BACK: key("back", () => []),
  EXPORT_DIALOG: key("exportDialog", () => []),
  CLONE_IMAGE: key("clone", () => []),
};

/** What one of the page's keys does. A redo press counts only with the trigger key of the redo binding. */
export async function runRetouchPageAction(action: RetouchPageAction, press: { key: string }, c: RetouchPageKeyContext): Promise<void> {
  if (action === "REDO") {
    const binding = c.redoBinding ?? (c.isDarwin ? DARWIN_SHORTCUTS : WINDOWS_SHORTCUTS).REDO;
    if (!isShortcutTriggerKey(binding, press.key)) return;
  }
  await runKey(RETOUCH_PAGE_COMMANDS, RETOUCH_PAGE_KEYS, action, press, c, ({ message, variant, compact }) => c.snackbar(message!, variant ?? "info", compact === true));
}

// the mounted page's runner, for the Edit menu's Undo, which the host sends instead of the key
let mountedRunner: ((action: RetouchPageAction, press: { key: string }) => void) | null = null;

/** The Edit menu's Undo while the retouch page is mounted: the page's own undo; false when it is not mounted. */
export function undoFromMenuOnRetouchPage(): boolean {
  if (!mountedRunner) return false;
  mountedRunner("UNDO", { key: "z" });
  return true;
}

export function useRetouchPageKeys(exportDisabled: boolean): void {
  const { blockingMessage } = useIsAsyncProcess();
  const latest = useRef({ blocking: blockingMessage, exportDisabled });
  latest.current = { blocking: blockingMessage, exportDisabled };

  useEffect(() => {
    const isDarwin = () => EnvAdapter.isDarwin();
    const keyMap = () => getKeyMapByShortcutType(useSettingsStore.getState());
    const contextNow = (): RetouchPageKeyContext => ({
      ...latest.current,
      view: useCullingStore.getState().view,
      retouching: useRetouchingStore.getState(),
      history: retouchUndoRedo,
      isDarwin: isDarwin(),
      redoBinding: keyMap().REDO,
      snackbar: (text, kind, compact) => void showSnackbar(text, kind, compact ? COMPACT : {}),
      navigateBack: () => cullCommands.navigateBack(),
      openExport: () => openExportDialog({ fromCull: false }),
      clone: () => cloneSelectedPictures("shortcut", () => undefined),
    });
    const run = (action: RetouchPageAction, press: { key: string }) =>
      runRetouchPageAction(action, press, contextNow()).catch((error: unknown) => log().captureException(error, { scope: ["RetouchingPage", "keys"], message: `The ${action} key failed` }));
    const onKeyDown = (event: KeyboardEvent) => {
      const action = takePageKeyAction(event, RETOUCH_PAGE_ACTIONS, retouchKeyMap);
      if (!action) return;
      void run(action, event);
    };
    const runner = (action: RetouchPageAction, press: { key: string }) => void run(action, press);
    mountedRunner = runner;
    const stop = listenTo(document, { keydown: onKeyDown });
    return () => {
      stop();
      if (mountedRunner === runner) mountedRunner = null;
    };
  }, []);
}
