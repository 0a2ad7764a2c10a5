// "View all": every face in a scroll area, editing a pending selection that Apply hands over.
import type { MatchMode } from "../../../../common/types/culling.ts";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { FacePerson } from "../FilterBar/peopleFilter.ts";
import { PeopleAvatarGrid, PeopleMatchModeTabs } from "./PeopleAvatarGrid.tsx";
import { PEOPLE_XPATH } from "./peopleFilterRules.ts";

/**
 * The modal keeps no state: the selection and mode here are the caller's pending ones, and each
 * callback asks the caller to change them.
 */
export interface PeopleFilterModalProps {
  isOpen: boolean;
  matchMode: MatchMode;
  persons: FacePerson[];
  selectedIds: ReadonlySet<string>;
  /**
   * The number shown in the title, given apart from persons because the caller's ordered list and
   * its current list are separate values. Left undefined, the title has no number; 0 still shows
   * as (0).
   */
  count?: number;
  onToggle(id: string): void;
  onMatchModeChange(mode: MatchMode): void;
  onClearAll(): void;
  /**
   * Called on Apply even with an empty selection, which is how a cleared filter gets handed over.
   * Closing the modal afterwards is up to the caller.
   */
  onApply(): void;
  /**
   * Shared by the backdrop, the close button and Escape, so the three ways of dismissing behave
   * alike.
   */
  onClose(): void;
}

/**
 * Draws a full-screen backdrop with the dialog inside it. The faces scroll within 376 px, so the
 * title row above and the buttons below stay in view however many persons there are.
 */
export function PeopleFilterModal({ isOpen, matchMode, persons, selectedIds, count, onToggle, onMatchModeChange, onClearAll, onApply, onClose }: PeopleFilterModalProps) {
  const { translate } = useTranslation();
  // The early return has to stay below useTranslation: React needs the same hooks in the same
  // order on each render, open or closed.
  if (!isOpen) return null;
  // A click on the backdrop dismisses. The dialog is a child of it, so its own handler stops
  // propagation; without that, picking a face would bubble up and close the modal. Clear All is
  // disabled with nothing selected and leaves the dialog open, while Apply stays enabled so that
  // an emptied selection can be applied.
  return (
    <div role="presentation" onClick={onClose} style={{ position: "fixed", inset: 0, zIndex: 1300, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0,0,0,0.5)" }}>
      <div
        role="dialog"
        aria-modal="true"
        data-testid={PEOPLE_XPATH.PEOPLE_FILTER_MODAL}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.key === "Escape" && onClose()}
        style={{ width: 480, padding: 16, borderRadius: 12, background: "var(--ui-surface-3, #2c2c2e)", color: "var(--ui-type-1, #e5e5e5)", display: "flex", flexDirection: "column", gap: 12 }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span data-testid="people-filter-modal-title" style={{ fontWeight: 600 }}>
            {translate("PEOPLE", "People")}
            {count !== undefined ? ` (${count})` : ""}
          </span>
          <span style={{ marginLeft: "auto" }}>
            <PeopleMatchModeTabs matchMode={matchMode} onMatchModeChange={onMatchModeChange} size="s" />
          </span>
          <button
            type="button"
            aria-label={translate("CLOSE", "Close")}
            data-testid={PEOPLE_XPATH.PEOPLE_FILTER_MODAL_CLOSE_BTN}
            onClick={onClose}
            style={{ border: 0, background: "none", color: "inherit", cursor: "pointer" }}
          >
            <DesignSystemIcons.XRegularIcon width={14} height={14} />
          </button>
        </div>
        <div style={{ maxHeight: 376, overflowY: "auto" }}>
          <PeopleAvatarGrid persons={persons} selectedIds={selectedIds} onToggle={onToggle} />
        </div>
        <div style={{ display: "flex", alignItems: "center" }}>
          <button
            type="button"
            data-testid={PEOPLE_XPATH.PEOPLE_FILTER_CLEAR_ALL_BTN}
            disabled={selectedIds.size === 0}
            onClick={onClearAll}
            style={{ border: 0, background: "none", color: "inherit", cursor: "pointer", opacity: selectedIds.size === 0 ? 0.4 : 1 }}
          >
            {translate("CLEAR_All", "Clear All")}
          </button>
          <button
            type="button"
            data-testid={PEOPLE_XPATH.PEOPLE_FILTER_APPLY_BTN}
            data-tour-multiple-faces={String(selectedIds.size > 1)}
            onClick={onApply}
            style={{ marginLeft: "auto", height: 36, padding: "0 16px", borderRadius: 8, border: 0, background: "var(--ui-accent, #2f6fed)", color: "#fff", cursor: "pointer" }}
          >
            {translate("APPLY_FILTERS", "Apply Filters")}
          </button>
        </div>
      </div>
    </div>
  );
}
