// The small bar under a painted patch: Cancel clears the painted mask, Remove takes the patch out.
import { translateString } from "../../../services/platform/translations/translationService.ts";

const t = translateString;

export function PatchRemovePopup({ position, onCancel, onRemove }: { position?: { x: number; y: number } | null; onCancel: () => void; onRemove: () => void }) {
  if (!position) return null;
  return (
    <div
      data-testid="patch-remove-popup"
      style={{
        position: "fixed",
        left: position.x,
        top: position.y + 16,
        transform: "translateX(-50%)",
        zIndex: 30,
        display: "flex",
        gap: 6,
        padding: 6,
        borderRadius: 8,
        background: "rgba(28,28,30,0.94)",
        boxShadow: "0 2px 10px rgba(0,0,0,0.5)",
      }}
    >
      <button type="button" data-testid="patch-remove-cancel" onClick={onCancel} style={{ background: "none", border: "none", color: "#eee", fontSize: 12, padding: "5px 10px", cursor: "pointer" }}>
        {t("CANCEL", "Cancel")}
      </button>
      <button
        type="button"
        data-testid="patch-remove-confirm"
        onClick={onRemove}
        style={{ background: "#e8e8e8", border: "none", borderRadius: 6, color: "#111", fontSize: 12, fontWeight: 600, padding: "5px 12px", cursor: "pointer" }}
      >
        {t("REMOVE_PATCH", "Remove")}
      </button>
    </div>
  );
}
