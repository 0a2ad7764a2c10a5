import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountMenuBar } from "./menu-bar.ts";
import { showPopupMenu } from "./popup-menu.ts";
import type { MenuItemModel, MenuModel } from "./protocol.ts";

const entry = (id: string, label: string, more: Partial<MenuItemModel> = {}): MenuItemModel => ({ id, type: "normal", label, enabled: true, visible: true, checked: false, ...more });
const separator = (id: string) => entry(id, "", { type: "separator" });

function applicationMenu(): MenuModel {
  return {
    id: 1,
    items: [
      entry("app", "Velmora", {
        type: "submenu",
        submenu: { id: 2, items: [entry("about", "About"), separator("s1"), entry("preferences", "Preferences…", { accelerator: "CmdOrCtrl+," }), entry("hidden", "Dev user", { visible: false })] },
      }),
      entry("edit", "Edit", {
        type: "submenu",
        submenu: { id: 3, items: [entry("undo", "Undo", { accelerator: "CmdOrCtrl+Z", enabled: false }), entry("debug", "Debug panel", { type: "checkbox", checked: true })] },
      }),
      entry("picture", "Picture", { type: "submenu", visible: false, submenu: { id: 4, items: [entry("rotate", "Rotate")] } }),
      entry("view", "View", {
        type: "submenu",
        submenu: { id: 5, items: [entry("rating", "Rating", { type: "submenu", submenu: { id: 6, items: [entry("stars-0", "0"), entry("stars-5", "5")] } }), entry("profiles", "AI Profiles")] },
      }),
    ],
  };
}

let container: HTMLElement;
let unmount: () => void;
let current: MenuModel | null;
let watcher: ((menu: MenuModel | null) => void) | undefined;
const activated: [number, string][] = [];
const pageKeys: string[] = [];
const onPageKey = (event: KeyboardEvent) => pageKeys.push(event.key);

const bar = () => container.querySelector("velmora-shell-menubar")!.shadowRoot!;
const tops = () => [...bar().querySelectorAll<HTMLButtonElement>('[role="menuitem"]')];
const top = (label: string) => tops().find((b) => b.textContent === label)!;
const layers = () => [...document.querySelectorAll("velmora-shell-overlay")].map((o) => o.shadowRoot!);
const panels = () => layers().flatMap((root) => [...root.querySelectorAll<HTMLUListElement>('ul[role="menu"]')]);
const rows = (panel: HTMLUListElement) => [...panel.querySelectorAll<HTMLLIElement>("li:not(.separator)")];
const rowTexts = (panel: HTMLUListElement) => rows(panel).map((li) => [...li.querySelectorAll("span")].map((s) => s.textContent).join("|"));
const row = (label: string) =>
  panels()
    .flatMap(rows)
    .find((li) => li.querySelector(".label")!.textContent === label)!;
const keyboardClick = (button: HTMLElement) => button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 }));
const press = (key: string, target: EventTarget = document.body) => target.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, composed: true }));

beforeEach(() => {
  current = applicationMenu();
  activated.length = 0;
  pageKeys.length = 0;
  container = document.createElement("div");
  document.body.append(container);
  document.addEventListener("keydown", onPageKey);
  unmount = mountMenuBar(container, {
    menu: () => current,
    watch: (onChange) => {
      watcher = onChange;
      return () => (watcher = undefined);
    },
    isMac: () => false,
    activate: (menuId, item) => activated.push([menuId, item.id]),
  });
});

afterEach(() => {
  unmount();
  document.removeEventListener("keydown", onPageKey);
  document.body.replaceChildren();
});

describe("the application menu bar", () => {
  it("shows the visible top menus and opens one on a press, with accelerators, check marks and greyed entries", () => {
    expect(tops().map((b) => b.textContent)).toEqual(["Velmora", "Edit", "View"]);
    top("Velmora").dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(panels().map(rowTexts)).toEqual([["|About|", "|Preferences…|Ctrl+,"]]);
    expect(top("Velmora").getAttribute("aria-expanded")).toBe("true");
    // a press on the next top menu switches to it
    top("Edit").dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
    expect(top("Velmora").getAttribute("aria-expanded")).toBe("false");
    expect(panels().map(rowTexts)).toEqual([["|Undo|Ctrl+Z", "✓|Debug panel|"]]);
    expect(row("Undo").getAttribute("aria-disabled")).toBe("true");
    expect(row("Debug panel").getAttribute("aria-checked")).toBe("true");
    row("Undo").click();
    expect(activated).toEqual([]);
    row("Debug panel").click();
    expect(activated).toEqual([[3, "debug"]]);
    expect(panels()).toHaveLength(0);
  });

  it("opens submenus and moves by the keyboard, which no page listener hears while a menu is open", () => {
    // opened from the keyboard, the first entry is highlighted
    keyboardClick(top("View"));
    press("ArrowRight");
    expect(panels().map(rowTexts)).toEqual([
      ["|Rating|›", "|AI Profiles|"],
      ["|0|", "|5|"],
    ]);
    press("ArrowDown");
    press("Enter");
    expect(activated).toEqual([[6, "stars-5"]]);
    keyboardClick(top("Velmora"));
    press("ArrowLeft");
    // from Velmora the left arrow wraps round to the last top menu
    expect(top("View").getAttribute("aria-expanded")).toBe("true");
    press("Escape");
    expect(panels()).toHaveLength(0);
    expect(pageKeys).toEqual([]);
    press("Escape");
    expect(pageKeys).toEqual(["Escape"]);
  });

  it("follows the host's changes: an entry shown again is drawn, a removed menu is gone", () => {
    current = { ...current!, items: current!.items.map((i) => (i.id === "picture" ? { ...i, visible: true } : i)) };
    watcher!(current);
    expect(tops().map((b) => b.textContent)).toEqual(["Velmora", "Edit", "Picture", "View"]);
    watcher!(null);
    expect(tops()).toEqual([]);
  });
});

describe("a pop-up menu", () => {
  it("holds the keyboard: the Escape that closes it reaches nothing behind it", () => {
    const picked = vi.fn();
    showPopupMenu(applicationMenu().items[3]!.submenu!, { x: 10, y: 10 }, picked);
    expect(panels().map(rowTexts)).toEqual([["|Rating|›", "|AI Profiles|"]]);
    press("d");
    press("Escape");
    expect(panels()).toHaveLength(0);
    expect(pageKeys).toEqual([]);
    expect(picked).not.toHaveBeenCalled();
  });
});
