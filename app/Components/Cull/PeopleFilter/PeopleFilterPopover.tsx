// The people filter's trigger (the selected faces, or a preview of the first ones) and its
// pop-over with the first 24 faces, the match mode, Clear All and "View all".
import { useRef, useState } from "react";
import type { MatchMode, PeopleFilterUnavailableReason } from "../../../../common/types/culling.ts";
import { TooltipV2 } from "../../../design-system/index.ts";
import { FilterMenuPanel } from "../FilterBar/FilterMenu.tsx";
import { DesignSystemIcons } from "../../../design-system/index.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import type { FacePerson } from "../FilterBar/peopleFilter.ts";
import { PEOPLE_FILTER_UNAVAILABLE_MESSAGES } from "../hooks/workspaceHooks.ts";
import { PeopleAvatarGrid, PeopleMatchModeTabs } from "./PeopleAvatarGrid.tsx";
import { PEOPLE_FILTER_EMPTY_MESSAGE, PEOPLE_POPOVER_MIN_WIDTH, PEOPLE_POPOVER_VISIBLE_COUNT, PEOPLE_TRIGGER_VISIBLE_COUNT, PEOPLE_XPATH } from "./peopleFilterRules.ts";
import { NEVER_FOCUSED } from "../FilterBar/filterBarMarkers.ts";
import { triggerBox } from "../FilterBar/FilterTrigger.tsx";

/**
 * The two person lists have separate jobs. The first is the current list, used for the trigger's
 * faces, the totals and the empty message; gridPersons is the order fixed at opening, used for the
 * grid alone.
 */
export interface PeopleFilterPopoverProps {
  persons: FacePerson[];
  gridPersons: FacePerson[];
  selectedIds: ReadonlySet<string>;
  matchMode: MatchMode;
  /**
   * Null means the filter can be used. Any other value dims the trigger, blocks opening and picks
   * the message shown as its tooltip.
   */
  unavailableReason: PeopleFilterUnavailableReason | null;
  onToggle(id: string): void;
  onMatchModeChange(mode: MatchMode): void;
  onViewAll(): void;
  onClearAll(): void;
  /**
   * Called in the same click that opens the panel, so the caller can set the grid order before the
   * faces appear.
   */
  onOpen(): void;
  /**
   * Called when the panel itself asks to close, and not when "View all" replaces the pop-over with
   * the modal.
   */
  onClose(): void;
}

/**
 * A small face on the trigger. From the second one on, the negative margin lays it 6 px over its
 * neighbour: three faces take 18 + 12 + 12 = 42 px plus their borders. The image has an empty alt,
 * so screen readers skip it as decoration.
 */
const Face = ({ person, at }: { person: FacePerson; at: number }) => (
  <span
    data-testid="people-trigger-face"
    style={{
      width: 18,
      height: 18,
      borderRadius: "50%",
      overflow: "hidden",
      marginLeft: at === 0 ? 0 : -6,
      background: "var(--ui-surface-4, #3a3a3c)",
      border: "1px solid var(--ui-surface-2, #2c2c2e)",
    }}
  >
    {person.thumbnailUrl ? <img src={person.thumbnailUrl} alt="" width={18} height={18} style={{ objectFit: "cover", display: "block" }} /> : null}
  </span>
);

/**
 * Owns just the open state; selection, mode and order come from the caller. It builds the trigger
 * first, then wraps it in a tooltip when the filter is unavailable, and hangs the panel on the
 * same button.
 */
export function PeopleFilterPopover(props: PeopleFilterPopoverProps) {
  const { translate } = useTranslation();
  const { persons, gridPersons, selectedIds, matchMode, unavailableReason } = props;
  const [open, setOpen] = useState(false);
  // Both forms of the trigger carry this ref, so the panel has its anchor whichever one is drawn.
  const anchor = useRef<HTMLButtonElement>(null);
  // Follows the order of persons, not the order of picking. Selected ids with no person in the
  // current list drop out, so this can be shorter than selectedIds.
  const selected = persons.filter((p) => selectedIds.has(p.globalId));
  // With nobody selected, or none of the selected listed, the first persons serve as a preview.
  const shownFaces = selected.length > 0 ? selected.slice(0, PEOPLE_TRIGGER_VISIBLE_COUNT) : persons.slice(0, PEOPLE_TRIGGER_VISIBLE_COUNT);
  // With 5 selected and 3 faces shown this is 2, drawn as +2. With 3 or fewer it is zero or
  // negative and no badge is drawn, which also covers the preview.
  const beyond = selected.length - PEOPLE_TRIGGER_VISIBLE_COUNT;
  const unavailable = unavailableReason !== null;
  // Uses selectedIds and not the listed persons, so a filter whose persons are all missing from
  // the list still marks the trigger as active.
  const active = !unavailable && (open || selectedIds.size > 0);
  const reason = unavailable ? PEOPLE_FILTER_UNAVAILABLE_MESSAGES[unavailableReason] : null;
  // The flag tells a real dismissal from the move to the modal, so the caller is told "closed"
  // only for the first.
  const close = (notify: boolean) => {
    setOpen(false);
    if (notify) props.onClose();
  };
  // The bare icon, which has no click handler, appears only when there are neither persons nor a
  // selection. If the list is empty while ids are still selected, the full trigger is drawn, so
  // the pop-over can be opened and the selection cleared.
  const trigger =
    persons.length === 0 && selectedIds.size === 0 ? (
      <button
        ref={anchor}
        type="button"
        data-testid={PEOPLE_XPATH.PEOPLE_FILTER_TRIGGER}
        data-unavailable={String(unavailable)}
        aria-label={translate("PEOPLE", "People")}
        style={{ height: 24, border: 0, background: "transparent", color: "inherit", cursor: unavailable ? "not-allowed" : "default", opacity: unavailable ? 0.5 : 1 }}
      >
        <DesignSystemIcons.TeamIcon width={14} height={14} />
      </button>
    ) : (
      <button
        ref={anchor}
        type="button"
        data-testid={PEOPLE_XPATH.PEOPLE_FILTER_TRIGGER}
        data-unavailable={String(unavailable)}
        data-active={String(active)}
        data-tour-multiple-faces={String(selected.length > 1)}
        {...NEVER_FOCUSED}
        onClick={() => {
          // Needed besides pointer-events: none on the wrapper, since that style stops the mouse
          // but not a click event raised by the keyboard or from code.
          if (unavailable) return;
          setOpen(true);
          // React batches this with setOpen inside the click, so the first render of the open
          // panel already has the newly sorted faces.
          props.onOpen();
        }}
        style={{
          ...triggerBox(active),
          border: 0,
          color: "inherit",
          cursor: unavailable ? "not-allowed" : "pointer",
          opacity: unavailable ? 0.5 : 1,
        }}
      >
        <span style={{ display: "inline-flex", alignItems: "center" }}>
          {shownFaces.map((p, i) => (
            <Face key={p.globalId} person={p} at={i} />
          ))}
          {beyond > 0 && (
            <span
              data-testid="people-trigger-more"
              style={{
                marginLeft: -6,
                minWidth: 18,
                height: 18,
                borderRadius: 9,
                fontSize: 10,
                display: "inline-flex",
                alignItems: "center",
                justifyContent: "center",
                background: "var(--ui-surface-4, #48484a)",
              }}
            >
              +{beyond}
            </span>
          )}
        </span>
        <DesignSystemIcons.CaretDownRegularIcon width={10} height={10} />
      </button>
    );
  // While unavailable, the inner span ignores the pointer and the outer one takes the hover for
  // the tooltip, whose text is blanked if the panel is still open. In the panel, the tabs appear
  // only when there are persons, the grid is cut to the first faces, and "View all" needs more
  // than that: 24 persons show no link, 25 do.
  return (
    <>
      {reason ? (
        <TooltipV2 variant="big" placement="bottom" title={open ? "" : translate(reason.key, reason.text)}>
          <span data-testid="people-filter-unavailable" aria-label={translate(reason.key, reason.text)} style={{ display: "inline-flex", cursor: "not-allowed" }}>
            <span style={{ display: "inline-flex", pointerEvents: "none" }}>{trigger}</span>
          </span>
        </TooltipV2>
      ) : (
        trigger
      )}
      <FilterMenuPanel open={open} anchor={anchor} onClose={() => close(true)}>
        <div data-testid={PEOPLE_XPATH.PEOPLE_FILTER_POPOVER} style={{ minWidth: PEOPLE_POPOVER_MIN_WIDTH, display: "flex", flexDirection: "column", gap: 12 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <span style={{ textTransform: "uppercase", fontSize: 12, fontWeight: 600 }}>{translate("PEOPLE", "People")}</span>
            <span style={{ fontSize: 10, padding: "0 4px", borderRadius: 4, background: "var(--ui-surface-4, #48484a)" }}>{translate("BETA", "Beta")}</span>
            {persons.length > 0 && (
              <span style={{ marginLeft: "auto" }}>
                <PeopleMatchModeTabs matchMode={matchMode} onMatchModeChange={props.onMatchModeChange} />
              </span>
            )}
          </div>
          {persons.length === 0 ? (
            <span data-testid="people-filter-empty" style={{ fontSize: 12, opacity: 0.7 }}>
              {translate(PEOPLE_FILTER_EMPTY_MESSAGE.key, PEOPLE_FILTER_EMPTY_MESSAGE.text)}
            </span>
          ) : (
            <PeopleAvatarGrid persons={gridPersons.slice(0, PEOPLE_POPOVER_VISIBLE_COUNT)} selectedIds={selectedIds} onToggle={props.onToggle} />
          )}
          <div style={{ display: "flex", alignItems: "center" }}>
            <button
              type="button"
              data-testid="people-filter-clear-all"
              disabled={selectedIds.size === 0}
              onClick={props.onClearAll}
              style={{ border: 0, background: "none", color: "inherit", cursor: "pointer", opacity: selectedIds.size === 0 ? 0.4 : 1 }}
            >
              {translate("CLEAR_All", "Clear All")}
            </button>
            {persons.length > PEOPLE_POPOVER_VISIBLE_COUNT && (
              <button
                type="button"
                data-testid="people-filter-view-all"
                onClick={() => {
                  // Closes silently first, so the pop-over is gone when the modal opens and the
                  // caller records one "View all" event without a "closed" one beside it.
                  close(false);
                  props.onViewAll();
                }}
                style={{ marginLeft: "auto", border: 0, background: "none", color: "var(--ui-accent, #2f6fed)", cursor: "pointer" }}
              >
                {`${translate("VIEW_ALL", "View all")} (${persons.length})`}
              </button>
            )}
          </div>
        </div>
      </FilterMenuPanel>
    </>
  );
}
