// The tray icon as a model: there is no system tray to reach from here, so its state (icon,
// tool tip, title, context menu) is kept and written to the journal, and its menu can be shown as
// a pop-up in a window.
import { EventEmitter } from "node:events";
import type { BrowserWindow } from "./browser-window.ts";
import type { Journal } from "./journal.ts";
import type { Menu } from "./menu.ts";

export interface TrayEvents {
  click: [];
  "right-click": [];
  "double-click": [];
}

let trays = 0;

export class Tray extends EventEmitter<TrayEvents> {
  readonly id = ++trays;
  private image: string;
  private toolTip = "";
  private title = "";
  private menu: Menu | null = null;
  private destroyed = false;

  constructor(
    image: string,
    private readonly journal: Journal,
    private readonly focusedWindow: () => BrowserWindow | undefined,
  ) {
    super();
    this.image = image;
    this.note("create");
  }

  private note(action: string): void {
    this.journal.record("tray", { action, tray: this.id, image: this.image, toolTip: this.toolTip, title: this.title, menu: this.menu?.toModel() ?? null });
  }

  setImage(image: string): void {
    this.image = image;
    this.note("set-image");
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
    this.note("set-tool-tip");
  }

  setTitle(title: string): void {
    this.title = title;
    this.note("set-title");
  }

  getTitle(): string {
    return this.title;
  }

  setContextMenu(menu: Menu | null): void {
    this.menu = menu;
    this.note("set-context-menu");
  }

  /** Shows the tray's menu as a pop-up in the focused window. */
  popUpContextMenu(menu?: Menu): void {
    (menu ?? this.menu)?.popup({ window: this.focusedWindow() });
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.note("destroy");
    this.removeAllListeners();
  }
}
