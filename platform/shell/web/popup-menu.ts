// A plain pop-up menu for menus the host pops up, when the application draws none of its own.
import { element, mountOverlay } from "./overlay.ts";
import type { MenuItemModel, MenuModel } from "./protocol.ts";

export function showPopupMenu(menu: MenuModel, at: { x: number; y: number }, activate: (menuId: number, item: MenuItemModel) => void): void {
  const overlay = mountOverlay();
  const close = () => {
    overlay.remove();
    document.removeEventListener("keydown", onKey, true);
  };
  const onKey = (event: KeyboardEvent) => event.key === "Escape" && close();
  const backdrop = element("div", { className: "backdrop" });
  backdrop.addEventListener("mousedown", (e) => e.target === backdrop && close());
  backdrop.addEventListener("contextmenu", (e) => e.preventDefault());

  const build = (model: MenuModel, x: number, y: number) => {
    const list = element("ul", { className: "panel menu", role: "menu" });
    list.style.left = `${x}px`;
    list.style.top = `${y}px`;
    for (const item of model.items) {
      if (!item.visible) continue;
      if (item.type === "separator") {
        list.append(element("li", { className: "separator", role: "separator" }));
        continue;
      }
      const mark = item.type === "checkbox" || item.type === "radio" ? (item.checked ? "✓ " : "   ") : "";
      const entry = element(
        "li",
        { role: "menuitem", ariaDisabled: String(!item.enabled) },
        element("span", { textContent: mark + item.label }),
        element("span", { className: "key", textContent: item.submenu ? "›" : (item.accelerator ?? "") }),
      );
      entry.addEventListener("click", () => {
        if (!item.enabled) return;
        if (item.submenu) {
          const box = entry.getBoundingClientRect();
          build(item.submenu, box.right, box.top);
          return;
        }
        close();
        activate(model.id, item);
      });
      list.append(entry);
    }
    backdrop.append(list);
    // keep the menu on screen
    const box = list.getBoundingClientRect();
    if (box.right > innerWidth) list.style.left = `${Math.max(0, innerWidth - box.width)}px`;
    if (box.bottom > innerHeight) list.style.top = `${Math.max(0, innerHeight - box.height)}px`;
  };

  overlay.root.append(backdrop);
  build(menu, at.x, at.y);
  document.addEventListener("keydown", onKey, true);
}
