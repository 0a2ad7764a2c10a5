// One drawn menu panel: its entries with their check marks, labels and accelerators (or the arrow
// of a submenu), hidden entries left out and disabled ones greyed. A submenu opens beside its entry
// on hover or click; the keyboard moves through the panels. The pop-up menus and the menu bar's
// drop-downs are made of these.
import { acceleratorLabel } from "./accelerator.ts";
import { element } from "./overlay.ts";
import type { MenuItemModel, MenuModel } from "./protocol.ts";

export interface MenuPanelHost {
  /** The fixed layer over the page that holds the panels. */
  layer: HTMLElement;
  isMac: boolean;
  /** The user picked an entry that runs something. */
  pick(menuId: number, item: MenuItemModel): void;
}

/** What a key did that the panel's owner has to carry out: move to the menu beside, or close. */
export type MenuKeyOutcome = "handled" | "left" | "right" | "close" | "ignored";

interface Entry {
  item: MenuItemModel;
  row: HTMLLIElement;
}

const CHECKABLE_ROLES: Partial<Record<MenuItemModel["type"], string>> = { checkbox: "menuitemcheckbox", radio: "menuitemradio" };

export class MenuPanel {
  readonly element: HTMLUListElement;
  private readonly entries: Entry[] = [];
  private current = -1;
  private child: MenuPanel | undefined;

  constructor(
    private readonly host: MenuPanelHost,
    private readonly model: MenuModel,
    at: { x: number; y: number },
    private readonly parent?: MenuPanel,
  ) {
    this.element = element("ul", { className: "panel menu", role: "menu" });
    this.element.dataset.menuId = String(model.id);
    for (const item of model.items) {
      if (!item.visible) continue;
      if (item.type === "separator") {
        this.element.append(element("li", { className: "separator", role: "separator" }));
        continue;
      }
      this.addEntry(item);
    }
    host.layer.append(this.element);
    this.place(at);
  }

  private addEntry(item: MenuItemModel): void {
    const role = CHECKABLE_ROLES[item.type];
    const key = item.submenu ? "›" : item.accelerator ? acceleratorLabel(item.accelerator, this.host.isMac) : "";
    const row = element(
      "li",
      { role: role ?? "menuitem" },
      element("span", { className: "mark", textContent: role && item.checked ? "✓" : "" }),
      element("span", { className: "label", textContent: item.label }),
      element("span", { className: "key", textContent: key }),
    );
    row.setAttribute("aria-disabled", String(!item.enabled));
    if (role) row.setAttribute("aria-checked", String(item.checked));
    if (item.submenu) row.setAttribute("aria-haspopup", "menu");
    row.dataset.itemId = item.id;
    const index = this.entries.length;
    row.addEventListener("mouseenter", () => this.hover(index));
    row.addEventListener("click", (event) => {
      event.stopPropagation();
      this.choose(index, false);
    });
    this.entries.push({ item, row });
    this.element.append(row);
  }

  /** Keeps the panel on screen; a submenu that would leave on the right opens on its entry's left. */
  private place(at: { x: number; y: number }): void {
    this.element.style.left = `${at.x}px`;
    this.element.style.top = `${at.y}px`;
    const box = this.element.getBoundingClientRect();
    if (box.right > innerWidth) {
      const besideParent = this.parent ? this.parent.element.getBoundingClientRect().left - box.width : innerWidth - box.width;
      this.element.style.left = `${Math.max(0, besideParent)}px`;
    }
    if (box.bottom > innerHeight) this.element.style.top = `${Math.max(0, innerHeight - box.height)}px`;
  }

  close(): void {
    this.child?.close();
    this.child = undefined;
    this.element.remove();
  }

  private highlight(index: number): void {
    this.entries[this.current]?.row.classList.remove("active");
    this.current = index;
    this.entries[index]?.row.classList.add("active");
  }

  private hover(index: number): void {
    this.highlight(index);
    const { item } = this.entries[index]!;
    if (item.submenu && item.enabled) this.openChild(index, false);
    else this.closeChild();
  }

  private closeChild(): void {
    this.child?.close();
    this.child = undefined;
  }

  private openChild(index: number, focusFirst: boolean): void {
    const { item, row } = this.entries[index]!;
    if (!item.submenu) return;
    if (this.child?.model.id !== item.submenu.id) {
      this.closeChild();
      const box = row.getBoundingClientRect();
      this.child = new MenuPanel(this.host, item.submenu, { x: box.right, y: box.top - 4 }, this);
    }
    if (focusFirst) this.child.step(1);
  }

  private choose(index: number, byKey: boolean): void {
    const { item } = this.entries[index]!;
    if (!item.enabled) return;
    if (item.submenu) return this.openChild(index, byKey);
    this.host.pick(this.model.id, item);
  }

  /** Moves the highlight to the next (1) or previous (-1) entry that can be picked. */
  step(direction: 1 | -1): void {
    const count = this.entries.length;
    for (let i = 1; i <= count; i++) {
      const index = (((this.current + direction * i) % count) + count) % count;
      if (this.entries[index]!.item.enabled) return this.highlight(index);
    }
  }

  /** A key while this panel (or its open submenu) holds the keyboard. */
  key(event: KeyboardEvent): MenuKeyOutcome {
    if (this.child) {
      const inner = this.child.key(event);
      if (inner !== "left" && inner !== "close") return inner;
      // Escape or the left arrow in a submenu closes that submenu only
      this.closeChild();
      return "handled";
    }
    switch (event.key) {
      case "ArrowDown":
        this.step(1);
        return "handled";
      case "ArrowUp":
        this.step(-1);
        return "handled";
      case "Enter":
      case " ":
        if (this.current >= 0) this.choose(this.current, true);
        return "handled";
      case "ArrowRight":
        if (this.entries[this.current]?.item.submenu && this.entries[this.current]!.item.enabled) {
          this.openChild(this.current, true);
          return "handled";
        }
        return "right";
      case "ArrowLeft":
        return "left";
      case "Escape":
        return "close";
      default:
        return "ignored";
    }
  }
}

const KEY_EVENTS = ["keydown", "keypress", "keyup"] as const;

/**
 * Holds the page's keyboard while a menu is open, as a native menu does: no key reaches the page's
 * own listeners or the shell's accelerators; each press goes to `onKey`. Answers the release.
 */
export function holdKeyboard(onKey: (event: KeyboardEvent) => void): () => void {
  const take = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.type === "keydown") onKey(event);
  };
  for (const type of KEY_EVENTS) window.addEventListener(type, take, true);
  return () => {
    for (const type of KEY_EVENTS) window.removeEventListener(type, take, true);
  };
}
