// The one-entry menu on a removed distraction: "Undo Removal". A press of any mouse button outside
// it closes it, caught before the canvas's own handlers.
import { useLayoutEffect, useRef } from "react";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { listenTo } from "../../../design-system/utils/listenTo.ts";

const t = translateString;

export function DistractionDeleteMenu({ position, onDelete, onClose }: { position?: { x: number; y: number } | null; onDelete: () => void; onClose: () => void }) {
  const menu = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  close.current = onClose;
  // listening before the menu is painted: a press that comes as soon as it shows still closes it
  useLayoutEffect(() => {
    if (!position) return;
    const onDown = (event: MouseEvent) => {
      if (menu.current && event.target instanceof Node && menu.current.contains(event.target)) return;
      close.current();
    };
    return listenTo(document, { mousedown: onDown }, true);
  }, [position]);
  if (!position) return null;
  return (
    <div
      ref={menu}
      role="menu"
      data-testid="distraction-delete-menu"
      style={{ position: "fixed", left: position.x, top: position.y, zIndex: 30, padding: 4, borderRadius: 6, background: "rgba(28,28,30,0.96)", boxShadow: "0 2px 10px rgba(0,0,0,0.5)" }}
    >
      <button
        type="button"
        role="menuitem"
        data-testid="distraction-undo-removal"
        onClick={onDelete}
        style={{ background: "none", border: "none", color: "#eee", fontSize: 12, padding: "6px 10px", cursor: "pointer" }}
      >
        {t("UNDO_REMOVAL", "Undo Removal")}
      </button>
    </div>
  );
}
