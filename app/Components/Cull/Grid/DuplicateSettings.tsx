// The duplicates panel's settings menu: Sort by Importance (not for assisted culls), Cycle through
// duplicates and View Duplicates in Side Panel. Disabled with the stack view off, or for an
// assisted cull without scenes view.
import { useState } from "react";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { DuplicatePanelTracker, getDuplicatePanelCommonItems, isDuplicateSettingsDisabled } from "./duplicatePanel.ts";

export function DuplicateSettings() {
  const [open, setOpen] = useState(false);
  const cullType = useCullingStore((s) => s.settings.culling_preferences.cull_type);
  const sortDuplicates = useCullingStore((s) => s.sortDuplicates);
  const loopDuplicates = useCullingStore((s) => s.loopDuplicates);
  const sidePanel = useCullingStore((s) => s.showDuplicatesonSidePanel);
  const stack = useCullingStore((s) => s.ui.showDuplicateStackView !== false);
  const scenes = useCullingStore((s) => s.ui.scenesViewEnabled === true);
  const disabled = isDuplicateSettingsDisabled(stack, cullType, scenes);
  const store = useCullingStore.getState;
  const { sortByImportanceItem, cycleThroughDuplicatesItem } = getDuplicatePanelCommonItems({
    cullType,
    sortDuplicates,
    loopDuplicates,
    onToggleSortByImportance: () => store().updateCullingStore({ sortDuplicates: !store().sortDuplicates }),
    onToggleCycleThroughDuplicates: () => store().updateCullingStore({ loopDuplicates: !store().loopDuplicates }),
    translate: translateString,
  });
  const items = [sortByImportanceItem, cycleThroughDuplicatesItem].filter((i) => i !== null);
  const tooltip = translateString("DUPLICATE_PANEL_SETTINGS", "Duplicate Panel Settings");
  return (
    <span style={{ position: "relative", display: "inline-flex" }}>
      <button
        type="button"
        tabIndex={-1}
        aria-label={tooltip}
        title={tooltip}
        data-testid="duplicate-settings-trigger"
        disabled={disabled}
        onClick={() => !disabled && setOpen((o) => !o)}
        style={{ background: "none", border: 0, color: "inherit", cursor: disabled ? "default" : "pointer", opacity: disabled ? 0.4 : 1 }}
      >
        ▾
      </button>
      {open && !disabled && (
        <div role="menu" data-testid="duplicate-settings-menu" style={{ position: "absolute", bottom: "100%", minWidth: 200, background: "var(--ui-surface-3, #2a2a2a)", padding: 4, zIndex: 10 }}>
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitemcheckbox"
              aria-checked={item.isActive}
              onClick={item.onClick}
              style={{ display: "flex", justifyContent: "space-between", width: "100%", background: "none", border: 0, color: "inherit", padding: "4px 8px" }}
            >
              {item.label}
              <span>{item.trailingIcon === "check" ? "✓" : ""}</span>
            </button>
          ))}
          <hr />
          <button
            type="button"
            role="menuitemcheckbox"
            aria-checked={sidePanel === true}
            onClick={() => {
              store().updateCullingStore({ showDuplicatesonSidePanel: !sidePanel });
              const s = store();
              DuplicatePanelTracker.duplicatePanelChanged(s.project.global_id ?? "", s.duplicates.length, s.ui.focusedImageIndexOfDuplicates, s.showDuplicatesonSidePanel);
            }}
            style={{ display: "flex", justifyContent: "space-between", width: "100%", background: "none", border: 0, color: "inherit", padding: "4px 8px" }}
          >
            {translateString("SHOW_DUPLICATES_ON_GRID", "View Duplicates in Side Panel")}
            <span>{sidePanel === true ? "✓" : ""}</span>
          </button>
        </div>
      )}
    </span>
  );
}
