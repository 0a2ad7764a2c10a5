// The tethering tab's commands as a table: the loupe's zoom (the bar's menu, Fit and the level
// button, the zoom key and a click on the picture) and the title bar's Export menu. Each says when
// it may run (the loupe, a painted capture, the hot keys, the export guard while a capture is still
// in the hot folder or being retouched) and what it does; the bar, the key and the menu button ask
// the same entry. A refusal is silent: the controls it holds back are drawn dimmed.
import { View } from "../../../common/types/culling.ts";
import { TetheringTracker } from "../../services/tethering/TetheringTracker.ts";
import { anyOf, faceOf, keysOf, runKey, silently, type Command, type CommandFace, type KeyCommands, type Lock } from "../../stores/commands/command.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { zoomChange } from "../../stores/culling/rules/zoomMenu.ts";
import { clickZoom, storeMultiplier, type LoupeZoomState } from "../../stores/tethering/rules/loupeZoomRules.ts";

export interface TetherContext {
  view: View;
  zoom: LoupeZoomState;
  hotkeysEnabled: boolean;
  /** Whether the loupe has painted its capture; false outside the loupe. */
  pictureLoaded: boolean;
  /** The export guard as the page holds it (on at once, off 400 ms after it lets go). */
  exportBlocked: boolean;
  projectGlobalId: string | null;
  /** Writes the zoom into the culling store the loupe and the bar follow. */
  update(patch: Partial<LoupeZoomState> | Record<string, number | boolean>): void;
}

/** The context of the moment; the loupe and the page give what only they know. */
export function tetherContext(known: Partial<Pick<TetherContext, "pictureLoaded" | "exportBlocked">> = {}): TetherContext {
  const s = useCullingStore.getState();
  return {
    view: s.view,
    zoom: { isInFitMode: s.isInFitMode, zoomLevel: s.zoomLevel, isInAutoZoomMode: s.isInAutoZoomMode, autoZoomCurrentIndex: s.autoZoomCurrentIndex },
    hotkeysEnabled: useAppStore.getState().hotkeyEnabled,
    pictureLoaded: known.pictureLoaded ?? false,
    exportBlocked: known.exportBlocked ?? false,
    projectGlobalId: s.project.global_id ?? null,
    update: (patch) => s.updateCullingStore(patch),
  };
}

type TetherLock = Lock<TetherContext>;

const loupeOnly: TetherLock = (c) => silently(c.view !== View.Loupe);
const pictureLock: TetherLock = (c) => silently(!c.pictureLoaded);
const hotkeyLock: TetherLock = (c) => silently(!c.hotkeysEnabled);
const exportLock: TetherLock = (c) => silently(c.exportBlocked);

/** Draws the loupe at a zoom multiplier about the place the zoom was asked at. */
export type DrawZoom = (multiplier: number) => void;

const zoomIn = (c: TetherContext, draw: DrawZoom): true => {
  const change = clickZoom(c.zoom);
  draw(storeMultiplier({ ...c.zoom, ...change }));
  c.update(change);
  return true;
};

export const TETHER_COMMANDS = {
  zoomTo: { id: "zoomTo", when: loupeOnly, perform: (c, key: string) => c.update(zoomChange(key, false)), history: "none" } satisfies Command<TetherContext, [string]>,
  fitZoom: { id: "fitZoom", when: loupeOnly, perform: (c) => c.update({ isInFitMode: true }), history: "none" } satisfies Command<TetherContext, []>,
  levelZoom: { id: "levelZoom", when: loupeOnly, perform: (c) => c.update({ isInFitMode: false }), history: "none" } satisfies Command<TetherContext, []>,
  /** A click on the painted capture. */
  clickZoom: { id: "clickZoom", when: anyOf(loupeOnly, pictureLock), perform: zoomIn, history: "none" } satisfies Command<TetherContext, [DrawZoom]>,
  /** The zoom key: a click at the pointer, while the hot keys are on. */
  keyZoom: { id: "keyZoom", when: anyOf(loupeOnly, hotkeyLock, pictureLock), perform: zoomIn, history: "none" } satisfies Command<TetherContext, [DrawZoom]>,
  exportMenu: {
    id: "exportMenu",
    when: exportLock,
    perform: (c) => TetheringTracker.exportClicked({ project_global_id: c.projectGlobalId ?? undefined }),
    history: "none",
  } satisfies Command<TetherContext, []>,
};

export type TetherCommandTable = typeof TETHER_COMMANDS;

const key = keysOf<TetherCommandTable, DrawZoom>();

/** The tab's own keys by key-map action; the press gives the drawing about the pointer. */
export const TETHER_KEYS: KeyCommands<TetherCommandTable, DrawZoom> = {
  ZOOM_LOUPE: key("keyZoom", (draw) => [draw]),
};

const silent = () => undefined;

/** The table as functions by id, each asked its lock in the context `context` gives at the call. */
export const tetherCommandsIn = (context: () => TetherContext): CommandFace<TetherCommandTable> => faceOf(TETHER_COMMANDS, context, silent);

/** Runs a key of the tab; true when its command ran. */
export function runTetherKey(action: string, draw: DrawZoom, ctx: TetherContext): boolean {
  return runKey(TETHER_COMMANDS, TETHER_KEYS, action, draw, ctx, silent) === true;
}

/** Whether a control of the tab is held back now. */
export const isTetherCommandRefused = (id: keyof TetherCommandTable, ctx: TetherContext): boolean => TETHER_COMMANDS[id].when(ctx) !== undefined;
