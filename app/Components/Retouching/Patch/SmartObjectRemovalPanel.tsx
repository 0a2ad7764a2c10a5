// The distraction section at the top of the Brush tab: the loupe picture's scan state, its
// automatic removal, the types found (chosen ones removed, removed ones restored), and the way to
// the album-wide removal while several pictures are selected.
import { useEffect } from "react";
import { useShallow } from "zustand/react/shallow";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { fetchCurrentDistractions, removeDistractions, scanDistractions, type DistractionRecord } from "../../../stores/retouching/distractionActions.ts";
import { DISTRACTION_ACTION_STATUS, DISTRACTION_RESET_ALL_ATTR, DISTRACTION_SCAN_STATUS, RETOUCH_BATCH_OP_THRESHOLD, SorResetSource } from "../../../stores/retouching/retouchingConstants.ts";
import { RetouchingTracker } from "../../../stores/retouching/RetouchingTracker.ts";
import { updateRetouchingStore, useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { restoreDistractionType } from "../../../stores/retouching/distractionRestore.ts";
import { distractionTypeName } from "./distractionTypes.ts";

const t = translateString;

/**
 * Only the two outcomes that have something to say get an entry. Any other scan status looks up to
 * undefined, and the panel then shows no status block. Each title and description is a translation
 * key followed by its English default, spread into t as two arguments.
 */
export const SCAN_STATUS_TEXTS = Object.freeze({
  [DISTRACTION_SCAN_STATUS.CLEAN]: {
    title: ["SMART_OBJECT_CLEAN_TITLE", "No Distractions Detected"],
    description: ["SMART_OBJECT_CLEAN_DESCRIPTION", "We were unable to detect any distractions on this image."],
    icon: "ⓘ",
  },
  [DISTRACTION_SCAN_STATUS.FAILED]: { title: ["SMART_OBJECT_FAILED_TITLE", "Couldn't Scan This Image"], description: ["SMART_OBJECT_FAILED_DESCRIPTION", "Please try again."], icon: "⚠" },
} as Record<string, { title: [string, string]; description: [string, string]; icon: string }>);

/**
 * The const assertion keeps each entry a two-item tuple, which is what lets the panel pass it to t
 * as key and default. AUTO_REMOVE and RETRY label one and the same button.
 */
export const ACTION_LABELS = Object.freeze({
  AUTO_REMOVE: ["SMART_OBJECT_AUTO_REMOVE", "Remove from this Image"],
  RETRY: ["SMART_OBJECT_RETRY_AUTO_REMOVE", "Retry Auto Remove"],
  REMOVE_SELECTED: ["SMART_OBJECT_REMOVE_OBJECT", "Remove Distractions"],
} as const);

/**
 * The panel looks this up by the picture's current action and spreads the result with no fallback,
 * so each status written to distractionActionStatus needs a pair here; a status without one would
 * throw while rendering.
 */
export const ACTION_STATUS_TEXTS = Object.freeze({
  [DISTRACTION_ACTION_STATUS.SCANNING]: ["SMART_OBJECT_SCANNING", "Scanning\u2026"],
  [DISTRACTION_ACTION_STATUS.REMOVING]: ["SMART_OBJECT_REMOVING", "Removing\u2026"],
} as Record<string, [string, string]>);

/** The experiment offers distraction removal. */
export function useIsSmartObjectRemovalEnabled(): boolean {
  return RetouchingTracker.isSmartObjectRemovalEnabled();
}

const buttonStyle = (primary: boolean) => ({
  padding: "6px 10px",
  borderRadius: 6,
  border: primary ? "none" : "1px solid var(--ui-border, #555)",
  background: primary ? "#e8e8e8" : "transparent",
  color: primary ? "#111" : "var(--ui-text-primary, #eee)",
  fontSize: 12,
  cursor: "pointer",
});

/**
 * The picture's state comes from the stores. The handlers write to a store or start an action
 * without awaiting it, so progress and results come back through a later render. Hovering a row
 * writes its type to distractionHoveredType and leaving it writes null. Ticking a row swaps the
 * auto-remove button for the remove-selected one, as the two are shown on opposite conditions of
 * the pending set.
 */
export function SmartObjectRemovalPanel() {
  // With no current picture the id becomes an empty string: the effect below then fetches nothing
  // and the auto-remove button stays disabled.
  const gid = useCullingStore((c) => c.currentImage.global_id ?? "");
  const album = useCullingStore((c) => c.project.global_id ?? "");
  // Selecting a boolean instead of the size rerenders the panel when the threshold is crossed, not
  // at each change of the selection. The comparison is strict, so a selection of exactly the
  // threshold does not show the album button.
  const several = useCullingStore((c) => c.selectedIDs.size > RETOUCH_BATCH_OP_THRESHOLD);
  // The selector builds a new object on each run, so useShallow compares its four fields rather
  // than the object. The record and the action are looked up by picture; the pending types and the
  // batch flag are single values shared by all pictures.
  const s = useRetouchingStore(
    useShallow((r) => ({
      record: r.distractionsByImage[gid] as DistractionRecord | undefined,
      action: r.distractionActionStatus[gid] as string | undefined,
      pending: r.distractionPendingRemovalTypes,
      batch: r.isBatchDistractionInProgress,
    })),
  );
  useEffect(() => {
    if (gid) void fetchCurrentDistractions(gid);
  }, [gid]);
  // Copied for this render, so nothing below can change the set the store holds; with nothing
  // stored it is empty.
  const pending = new Set(s.pending ?? []);
  const types = s.record?.distractionTypes ?? [];
  const scanStatus = s.record?.status;
  const statusText = scanStatus ? SCAN_STATUS_TEXTS[scanStatus] : undefined;
  // An action on this picture or a batch anywhere locks the checkboxes and the remove and restore
  // buttons. The album button looks at the batch flag alone, so a scan of this picture leaves it
  // usable.
  const busy = s.action !== undefined || s.batch;
  // Called with a row's distractionType, the same value its checkbox looks up in pending, whereas
  // restoring goes by the row's attr. With A ticked, toggling B gives A and B, and toggling A
  // after that leaves B.
  const togglePending = (attr: string) => {
    const next = new Set(pending);
    if (next.has(attr)) next.delete(attr);
    else next.add(attr);
    // The store has to get a new Set: the shallow comparison above goes by reference, so a set
    // changed in place would not rerender the checkboxes.
    updateRetouchingStore({ distractionPendingRemovalTypes: next });
  };
  // After a failed scan only the wording changes; the click calls scanDistractions either way.
  const autoLabel = scanStatus === DISTRACTION_SCAN_STATUS.FAILED ? ACTION_LABELS.RETRY : ACTION_LABELS.AUTO_REMOVE;
  // Restore All also needs more than one type, since a single removed type already has its own
  // reset button.
  const anyRemoved = types.some((type) => type.isRemoved);
  return (
    <section data-testid="smart-object-panel" data-status={scanStatus ?? ""} data-action={s.action ?? ""} style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div style={{ fontSize: 13 }}>{t("DISTRACTION_REMOVAL", "Distraction Removal")}</div>
      {s.action && (
        <div data-testid="smart-object-action-status" role="status" style={{ fontSize: 12, color: "var(--ui-text-secondary, #bbb)" }}>
          {t(...ACTION_STATUS_TEXTS[s.action]!)}
        </div>
      )}
      {!s.action && statusText && (
        <div data-testid="smart-object-scan-status" style={{ display: "flex", gap: 8, fontSize: 12 }}>
          <span aria-hidden="true">{statusText.icon}</span>
          <div>
            <div style={{ fontWeight: 600 }}>{t(...statusText.title)}</div>
            <div style={{ color: "var(--ui-text-secondary, #bbb)" }}>{t(...statusText.description)}</div>
          </div>
        </div>
      )}
      {types.length > 0 && (
        <div data-testid="smart-object-types" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          {types.map((type) => (
            <div
              key={type.attr}
              data-testid={`smart-object-type-${type.distractionType}`}
              data-removed={String(type.isRemoved)}
              onMouseEnter={() => updateRetouchingStore({ distractionHoveredType: type.distractionType })}
              onMouseLeave={() => updateRetouchingStore({ distractionHoveredType: null })}
              style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 12 }}
            >
              {!type.isRemoved && <input type="checkbox" aria-label={type.label} checked={pending.has(type.distractionType)} disabled={busy} onChange={() => togglePending(type.distractionType)} />}
              <span style={{ flex: 1, opacity: type.isRemoved ? 0.6 : 1 }}>
                {type.label || distractionTypeName(type.distractionType)} ({type.boxes.length})
              </span>
              {type.isRemoved && (
                <button
                  type="button"
                  aria-label={t("SMART_OBJECT_REVERT_CATEGORY", "Reset")}
                  data-testid={`smart-object-restore-${type.distractionType}`}
                  disabled={busy}
                  onClick={() => void restoreDistractionType(type.attr, type.label, SorResetSource.Panel, s.record)}
                  style={buttonStyle(false)}
                >
                  ↺
                </button>
              )}
            </div>
          ))}
        </div>
      )}
      <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
        {pending.size > 0 && (
          <button
            type="button"
            data-testid="smart-object-remove-selected"
            disabled={busy}
            onClick={() => {
              // The ticked types are copied into an array before the next line clears the
              // selection, so the removal keeps its list.
              void removeDistractions(gid, album, [...pending]);
              // Runs without waiting for the removal, so the ticks are gone whatever its outcome,
              // and the auto-remove button returns at the next render.
              updateRetouchingStore({ distractionPendingRemovalTypes: new Set<string>() });
            }}
            style={buttonStyle(true)}
          >
            {t(...ACTION_LABELS.REMOVE_SELECTED)}
          </button>
        )}
        {pending.size === 0 && (
          <button type="button" data-testid="smart-object-auto-remove" disabled={busy || !gid} onClick={() => void scanDistractions(gid)} style={buttonStyle(true)}>
            {t(autoLabel[0], autoLabel[1])}
          </button>
        )}
        {anyRemoved && types.length > 1 && (
          <button
            type="button"
            data-testid="smart-object-restore-all"
            disabled={busy}
            onClick={() => void restoreDistractionType(DISTRACTION_RESET_ALL_ATTR, t("ALL_DISTRACTIONS", "All distractions"), SorResetSource.Panel, s.record)}
            style={buttonStyle(false)}
          >
            {t("SMART_OBJECT_RESET_ALL", "Restore All")}
          </button>
        )}
        {several && (
          <button type="button" data-testid="smart-object-album" disabled={s.batch} onClick={() => useDialogStore.setState({ smartObjectAlbumDialog: true })} style={buttonStyle(false)}>
            {t("SMART_OBJECT_ALBUM_OPEN", "Remove from Selected Photos")}
          </button>
        )}
      </div>
    </section>
  );
}
