// A plain pop-up menu for menus the host pops up, when the application draws none of its own. While
// it is open it holds the keyboard: Escape closes it and reaches nothing behind it.
import { holdKeyboard, MenuPanel } from "./menu-panel.ts";
import { element, mountOverlay } from "./overlay.ts";
import type { MenuItemModel, MenuModel } from "./protocol.ts";

export function showPopupMenu(menu: MenuModel, at: { x: number; y: number }, activate: (menuId: number, item: MenuItemModel) => void, isMac = false): void {
  const overlay = mountOverlay();
  const backdrop = element("div", { className: "backdrop" });
  overlay.root.append(backdrop);
  let release = () => undefined as void;
  const close = () => {
    release();
    overlay.remove();
  };
  const panel = new MenuPanel(
    {
      layer: backdrop,
      isMac,
      pick: (menuId, item) => {
        close();
        activate(menuId, item);
      },
    },
    menu,
    at,
  );
  backdrop.addEventListener("mousedown", (e) => e.target === backdrop && close());
  backdrop.addEventListener("contextmenu", (e) => e.preventDefault());
  release = holdKeyboard((event) => {
    if (panel.key(event) === "close") close();
  });
}
