// The application menu as a desktop shell draws it in a window's frame: a bar of the host's top
// menus (their visible ones, greyed when disabled), each opening its drop-down on a click, with the
// entries' accelerators, check marks and submenus. While a drop-down is open it holds the keyboard
// (arrows move, Enter picks, Escape closes) and a hover over another top menu opens that one. The
// page says where the bar goes (its own title bar); the bar follows the host's changes of the menu.
import { holdKeyboard, MenuPanel } from "./menu-panel.ts";
import { element, mountOverlay, type Overlay } from "./overlay.ts";
import type { MenuItemModel, MenuModel } from "./protocol.ts";

export interface MenuBarHost {
  menu(): MenuModel | null;
  /** Follows the host's changes of the menu; answers the function that stops following. */
  watch(onChange: (menu: MenuModel | null) => void): () => void;
  isMac(): boolean;
  activate(menuId: number, item: MenuItemModel): void;
}

const STYLE = `
:host { display: inline-flex; align-self: stretch; flex: none; }
.bar { display: flex; align-items: center; gap: 2px; height: 100%; font: 13px/1 system-ui, sans-serif; }
button { all: unset; box-sizing: border-box; height: 28px; padding: 0 10px; border-radius: 4px; color: #d8d8d8; cursor: default; white-space: nowrap; }
button:hover, button[aria-expanded="true"] { background: rgba(255, 255, 255, 0.1); color: #fff; }
button[aria-disabled="true"] { opacity: .45; }
button:focus-visible { outline: 1px solid #3d6fd8; }
`;

interface OpenMenu {
  index: number;
  overlay: Overlay;
  panel: MenuPanel;
  release(): void;
}

export function mountMenuBar(container: HTMLElement, host: MenuBarHost): () => void {
  const shadowHost = document.createElement("velmora-shell-menubar");
  const root = shadowHost.attachShadow({ mode: "open" });
  const style = document.createElement("style");
  style.textContent = STYLE;
  const bar = element("div", { className: "bar", role: "menubar" });
  root.append(style, bar);
  container.append(shadowHost);

  let model: MenuModel | null = null;
  let tops: { item: MenuItemModel; button: HTMLButtonElement }[] = [];
  let open: OpenMenu | undefined;

  const close = () => {
    if (!open) return;
    open.release();
    open.panel.close();
    open.overlay.remove();
    tops[open.index]?.button.setAttribute("aria-expanded", "false");
    open = undefined;
  };

  /** The top menu under a point of the window, so a press or hover on the bar works through the open drop-down's layer. */
  const topAt = (x: number, y: number) =>
    tops.findIndex(({ button }) => {
      const box = button.getBoundingClientRect();
      return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
    });

  const pick = (menuId: number, item: MenuItemModel) => {
    close();
    host.activate(menuId, item);
  };

  const neighbour = (from: number, direction: 1 | -1) => {
    const usable = tops.map((top, i) => (top.item.enabled ? i : -1)).filter((i) => i >= 0);
    const at = usable.indexOf(from);
    return usable[(at + direction + usable.length) % usable.length] ?? from;
  };

  const openAt = (index: number, byKey: boolean) => {
    const top = tops[index];
    if (!top || !top.item.enabled) return;
    if (open?.index === index) return;
    close();
    // a top entry without a submenu runs at once, as in a native bar
    if (!top.item.submenu) return void (model && pick(model.id, top.item));
    const overlay = mountOverlay();
    const layer = element("div", { className: "backdrop" });
    overlay.root.append(layer);
    layer.addEventListener("mousedown", (event) => {
      if (event.target !== layer) return;
      const other = topAt(event.clientX, event.clientY);
      if (other < 0 || other === open?.index) close();
      else openAt(other, false);
    });
    layer.addEventListener("mousemove", (event) => {
      if (event.target !== layer) return;
      const other = topAt(event.clientX, event.clientY);
      if (other >= 0 && other !== open?.index) openAt(other, false);
    });
    layer.addEventListener("contextmenu", (event) => event.preventDefault());
    const box = top.button.getBoundingClientRect();
    const panel = new MenuPanel({ layer, isMac: host.isMac(), pick }, top.item.submenu, { x: box.left, y: box.bottom + 2 });
    if (byKey) panel.step(1);
    const release = holdKeyboard((event) => {
      const outcome = panel.key(event);
      if (outcome === "close") close();
      else if (outcome === "left" || outcome === "right") openAt(neighbour(index, outcome === "left" ? -1 : 1), true);
    });
    top.button.setAttribute("aria-expanded", "true");
    open = { index, overlay, panel, release };
  };

  const render = (next: MenuModel | null) => {
    close();
    model = next;
    tops = (next?.items ?? [])
      .filter((item) => item.visible && item.type !== "separator")
      .map((item, index) => {
        const button = element("button", { type: "button", textContent: item.label });
        button.setAttribute("role", "menuitem");
        button.setAttribute("aria-disabled", String(!item.enabled));
        button.setAttribute("aria-haspopup", item.submenu ? "menu" : "false");
        button.setAttribute("aria-expanded", "false");
        button.dataset.itemId = item.id;
        // the press opens the menu, as on a desktop; the keyboard's Enter comes as a click
        button.addEventListener("mousedown", (event) => {
          event.preventDefault();
          openAt(index, false);
        });
        button.addEventListener("click", (event) => event.detail === 0 && openAt(index, true));
        return { item, button };
      });
    bar.replaceChildren(...tops.map((top) => top.button));
  };

  render(host.menu());
  const stopWatching = host.watch((next) => {
    // a change while a drop-down is open (an entry shown or hidden) redraws it in place
    const again = open ? tops[open.index]?.item.id : undefined;
    render(next);
    const index = tops.findIndex((top) => top.item.id === again);
    if (index >= 0) openAt(index, false);
  });
  return () => {
    stopWatching();
    close();
    shadowHost.remove();
  };
}
