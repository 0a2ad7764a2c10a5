// Restores and keeps a window's size and its maximised and full-screen state between runs, in a
// small versioned file in the user-data folder. A file that does not read as a window state is set
// aside (renamed, never deleted) and reported; the defaults apply for that run.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { BrowserWindow } from "./browser-window.ts";
import type { ShellLogger } from "./logger.ts";

export interface WindowStateOptions {
  defaultWidth?: number;
  defaultHeight?: number;
  /** File name inside the folder; default "window-state.json". */
  file?: string;
  /** Folder; default the user-data folder. */
  path?: string;
}

export interface StoredWindowState {
  version: 1;
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized: boolean;
  isFullScreen: boolean;
}

export interface WindowStateKeeper {
  readonly x: number | undefined;
  readonly y: number | undefined;
  readonly width: number;
  readonly height: number;
  readonly isMaximized: boolean;
  readonly isFullScreen: boolean;
  /** Saves the given window's geometry now. */
  saveState(window: BrowserWindow): void;
  /** Saves on every change of the window until it closes. */
  manage(window: BrowserWindow): void;
  unmanage(): void;
}

const SAVE_DELAY_MS = 500;

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 && value < 100_000;
}

function isCoordinate(value: unknown): value is number | undefined {
  return value === undefined || (typeof value === "number" && Number.isFinite(value));
}

export function parseWindowState(value: unknown): StoredWindowState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (v.version !== 1 || !isCount(v.width) || !isCount(v.height) || !isCoordinate(v.x) || !isCoordinate(v.y)) return undefined;
  if (typeof v.isMaximized !== "boolean" || typeof v.isFullScreen !== "boolean") return undefined;
  return { version: 1, x: v.x, y: v.y, width: v.width, height: v.height, isMaximized: v.isMaximized, isFullScreen: v.isFullScreen };
}

export function windowStateKeeper(userData: string, logger: ShellLogger, options: WindowStateOptions = {}, now: () => Date = () => new Date()): WindowStateKeeper {
  const file = path.join(options.path ?? userData, options.file ?? "window-state.json");
  let state: StoredWindowState = {
    version: 1,
    width: options.defaultWidth ?? 800,
    height: options.defaultHeight ?? 600,
    isMaximized: false,
    isFullScreen: false,
  };

  if (existsSync(file)) {
    let parsed: StoredWindowState | undefined;
    try {
      parsed = parseWindowState(JSON.parse(readFileSync(file, "utf8")));
    } catch {
      parsed = undefined;
    }
    if (parsed) state = parsed;
    else {
      const aside = `${file}.bad-${now().toISOString().replace(/[:.]/g, "-")}`;
      try {
        renameSync(file, aside);
        logger.error(`[Shell] (windowStateKeeper) ${file} is not a window state; set aside as ${aside}, defaults used`);
      } catch (error) {
        logger.error(`[Shell] (windowStateKeeper) ${file} is not a window state and could not be set aside; defaults used`, error);
      }
    }
  }

  const write = () => {
    try {
      mkdirSync(path.dirname(file), { recursive: true });
      const temp = `${file}.${process.pid}.tmp`;
      writeFileSync(temp, JSON.stringify(state, null, 2));
      renameSync(temp, file);
    } catch (error) {
      logger.error(`[Shell] (windowStateKeeper) Could not save ${file}`, error);
    }
  };

  const saveState = (window: BrowserWindow) => {
    if (window.isDestroyed()) return;
    const isMaximized = window.isMaximized();
    const isFullScreen = window.isFullScreen();
    // a maximised or full-screen window keeps the normal size it will return to
    if (!isMaximized && !isFullScreen && !window.isMinimized()) {
      const b = window.getBounds();
      state = { ...state, x: b.x, y: b.y, width: b.width, height: b.height };
    }
    state = { ...state, isMaximized, isFullScreen };
    write();
  };

  let managed: { window: BrowserWindow; off: () => void } | undefined;

  const unmanage = () => {
    managed?.off();
    managed = undefined;
  };

  const manage = (window: BrowserWindow) => {
    unmanage();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => saveState(window), SAVE_DELAY_MS);
    };
    const now = () => {
      clearTimeout(timer);
      saveState(window);
    };
    const onClose = () => now();
    const onClosed = () => unmanage();
    const events = ["resize", "move"] as const;
    const immediate = ["maximize", "unmaximize", "enter-full-screen", "leave-full-screen"] as const;
    for (const e of events) window.on(e, later);
    for (const e of immediate) window.on(e, now);
    window.on("close", onClose);
    window.once("closed", onClosed);
    managed = {
      window,
      off: () => {
        clearTimeout(timer);
        for (const e of events) window.off(e, later);
        for (const e of immediate) window.off(e, now);
        window.off("close", onClose);
        window.off("closed", onClosed);
      },
    };
  };

  return {
    get x() {
      return state.x;
    },
    get y() {
      return state.y;
    },
    get width() {
      return state.width;
    },
    get height() {
      return state.height;
    },
    get isMaximized() {
      return state.isMaximized;
    },
    get isFullScreen() {
      return state.isFullScreen;
    },
    saveState,
    manage,
    unmanage,
  };
}
