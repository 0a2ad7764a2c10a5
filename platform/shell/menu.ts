// Menus built from a template, as plain models the page draws (the window has its own title bar
// and menu button where there is no native frame). The page reports which item the user picked;
// the item's click runs here in the host. Roles that act on the window or the app run here too;
// editing roles (copy, paste, …) the page performs itself.
import type { BrowserWindow } from "./browser-window.ts";
import type { Journal } from "./journal.ts";
import type { ShellLogger } from "./logger.ts";
import { Internal, type MenuItemModel, type MenuModel } from "./web/protocol.ts";

export type MenuItemType = "normal" | "separator" | "submenu" | "checkbox" | "radio";

export type MenuClick = (item: MenuItem, window: BrowserWindow | undefined, event: { triggeredByAccelerator: boolean }) => void;

export interface MenuItemOptions {
  id?: string;
  label?: string;
  type?: MenuItemType;
  role?: string;
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemOptions[] | Menu;
  click?: MenuClick;
}

/** What menus need of the shell. */
export interface MenuHub {
  journal: Journal;
  logger: ShellLogger;
  nextMenuId(): number;
  register(menu: Menu): void;
  /** An item changed (visible, enabled, checked, label); the page's copy must follow. */
  changed(menu: Menu): void;
  focusedWindow(): BrowserWindow | undefined;
  runRole(role: string, window: BrowserWindow | undefined): void;
}

let generatedIds = 0;

export class MenuItem {
  readonly id: string;
  readonly type: MenuItemType;
  readonly role: string | undefined;
  readonly accelerator: string | undefined;
  readonly submenu: Menu | undefined;
  click: MenuClick | undefined;
  private _label: string;
  private _enabled: boolean;
  private _visible: boolean;
  private _checked: boolean;
  /** The menu this item belongs to, once appended. */
  owner: Menu | undefined;

  constructor(hub: MenuHub, options: MenuItemOptions) {
    this.id = options.id ?? `item-${++generatedIds}`;
    this.role = options.role;
    this.accelerator = options.accelerator;
    this.click = options.click;
    this.submenu = options.submenu instanceof Menu ? options.submenu : options.submenu ? Menu.fromTemplate(hub, options.submenu) : undefined;
    this.type = options.type ?? (this.submenu ? "submenu" : "normal");
    this._label = options.label ?? (options.role ? roleLabel(options.role) : "");
    this._enabled = options.enabled ?? true;
    this._visible = options.visible ?? true;
    this._checked = options.checked ?? false;
  }

  get label(): string {
    return this._label;
  }
  set label(value: string) {
    this._label = value;
    this.owner?.notify();
  }
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    this._enabled = value;
    this.owner?.notify();
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(value: boolean) {
    this._visible = value;
    this.owner?.notify();
  }
  get checked(): boolean {
    return this._checked;
  }
  set checked(value: boolean) {
    this._checked = value;
    this.owner?.notify();
  }

  toModel(): MenuItemModel {
    return {
      id: this.id,
      type: this.type,
      label: this.label,
      ...(this.role ? { role: this.role } : {}),
      ...(this.accelerator ? { accelerator: this.accelerator } : {}),
      enabled: this.enabled,
      visible: this.visible,
      checked: this.checked,
      ...(this.submenu ? { submenu: this.submenu.toModel() } : {}),
    };
  }
}

function roleLabel(role: string): string {
  const spaced = role.replace(/([a-z])([A-Z])/g, "$1 $2");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1).toLowerCase();
}

/** Roles the page carries out itself, with its own editing commands. */
export const PAGE_ROLES = new Set(["undo", "redo", "cut", "copy", "paste", "pasteAndMatchStyle", "delete", "selectAll"]);

export class Menu {
  readonly id: number;
  readonly items: MenuItem[] = [];
  /** The menu that holds this one as a submenu, if any. */
  parent: Menu | undefined;

  constructor(private readonly hub: MenuHub) {
    this.id = hub.nextMenuId();
    hub.register(this);
  }

  static fromTemplate(hub: MenuHub, template: MenuItemOptions[]): Menu {
    const menu = new Menu(hub);
    for (const options of template) menu.append(new MenuItem(hub, options));
    return menu;
  }

  append(item: MenuItem): void {
    this.insert(this.items.length, item);
  }

  insert(position: number, item: MenuItem): void {
    item.owner = this;
    if (item.submenu) item.submenu.parent = this;
    this.items.splice(position, 0, item);
    this.notify();
  }

  getMenuItemById(id: string): MenuItem | null {
    for (const item of this.items) {
      if (item.id === id) return item;
      const inner = item.submenu?.getMenuItemById(id);
      if (inner) return inner;
    }
    return null;
  }

  /** Finds an item of this menu or its submenus by its id. */
  find(menuId: number, itemId: string): MenuItem | undefined {
    if (menuId === this.id) return this.items.find((i) => i.id === itemId);
    for (const item of this.items) {
      const found = item.submenu?.find(menuId, itemId);
      if (found) return found;
    }
    return undefined;
  }

  /** Every item with an accelerator that the host acts on. */
  acceleratorItems(): MenuItem[] {
    return this.items.flatMap((item) => [...(item.accelerator && item.visible && item.enabled && !PAGE_ROLES.has(item.role ?? "") ? [item] : []), ...(item.submenu?.acceleratorItems() ?? [])]);
  }

  /** Tells the hub that the menu tree this menu belongs to has changed. */
  notify(): void {
    this.hub.changed(this.root());
  }

  private root(): Menu {
    return this.parent ? this.parent.root() : this;
  }

  toModel(): MenuModel {
    return { id: this.id, items: this.items.map((i) => i.toModel()) };
  }

  /** Asks the page of the window (default: the focused one) to draw this menu as a pop-up. */
  popup(options: { window?: BrowserWindow; x?: number; y?: number } = {}): void {
    const window = options.window ?? this.hub.focusedWindow();
    const model = this.toModel();
    this.hub.journal.record("menu", { action: "popup", window: window?.id ?? null, menu: model });
    if (!window || window.isDestroyed()) {
      this.hub.logger.warn("[Shell] (Menu) No window to show a pop-up menu in");
      return;
    }
    window.webContents.sendInternal(Internal.menuPopup, { menu: model, x: options.x, y: options.y });
  }

  /** Runs the item the user picked, as the page reported it. */
  activate(item: MenuItem, window: BrowserWindow | undefined, triggeredByAccelerator: boolean): void {
    if (!item.enabled) return;
    if (item.type === "checkbox") item.checked = !item.checked;
    if (item.type === "radio") {
      for (const sibling of item.owner?.items ?? []) if (sibling.type === "radio") sibling.checked = sibling === item;
    }
    this.hub.journal.record("menu", { action: "activate", menu: item.owner?.id ?? this.id, item: item.id, label: item.label });
    if (item.click) {
      try {
        item.click(item, window, { triggeredByAccelerator });
      } catch (error) {
        this.hub.logger.error(`[Shell] (Menu) The click of '${item.label}' threw`, error);
      }
      return;
    }
    if (item.role) this.hub.runRole(item.role, window);
  }
}
