// The notice at the top of the top bar's export dropdown: what the export will include, or a
// suggestion to edit or retouch first. A dismissed notice stays away for the rest of the run.
import { useEffect, useMemo } from "react";
import { create } from "zustand";
import { Tab } from "../../../../common/types/viewState.ts";
import { InfoRegularIcon, XRegularIcon } from "../../../design-system/icons/index.ts";
import { GlobalExportTracker } from "../../../stores/export/GlobalExportTracker.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { isImageEdited, isImageRetouched } from "../../../stores/export/exportSelection.ts";
import type { ExportPicture } from "../../../stores/export/globalExportRequests.ts";

/**
 * These values identify a notice in the dismissal store and in the card's data-nudge-id. Analytics
 * uses separate names, given in the table below.
 */
export enum ExportNudgeId {
  CullNoEdits = "cull-no-edits-cross-sell",
  CullEdits = "cull-edits-disclaimer",
  CullRetouches = "cull-retouches-disclaimer",
  EditNoRetouches = "edit-no-retouches-cross-sell",
  EditRetouches = "edit-retouches-disclaimer",
}

/**
 * The kind decides which buttons the card offers. The tone picks the glow behind a cross-sell and
 * the destination reported when its button is followed.
 */
type NudgeKind = "disclaimer" | "cross-sell";
type NudgeTone = "info" | "editing" | "retouching";

/**
 * The Record type demands an entry for each id, so a new notice does not compile until its
 * analytics name, kind and tone are given. The analytics name is not derived from the id:
 * "cull-edits-disclaimer" is reported as "cull_has_edits".
 */
const NUDGES: Readonly<Record<ExportNudgeId, { analyticsId: string; kind: NudgeKind; tone: NudgeTone }>> = Object.freeze({
  [ExportNudgeId.CullNoEdits]: { analyticsId: "cull_no_edits", kind: "cross-sell", tone: "editing" },
  [ExportNudgeId.CullEdits]: { analyticsId: "cull_has_edits", kind: "disclaimer", tone: "info" },
  [ExportNudgeId.CullRetouches]: { analyticsId: "cull_has_retouches", kind: "disclaimer", tone: "info" },
  [ExportNudgeId.EditNoRetouches]: { analyticsId: "edit_no_retouches", kind: "cross-sell", tone: "retouching" },
  [ExportNudgeId.EditRetouches]: { analyticsId: "edit_has_retouches", kind: "disclaimer", tone: "info" },
});

/**
 * Each way out is optional. Without it the matching cross-sell has no cta, and the card's button
 * becomes Got it.
 */
export interface NudgeNavigation {
  goToEdit?: () => void;
  goToRetouch?: () => void;
}

export interface ExportNudge {
  id: ExportNudgeId;
  kind: NudgeKind;
  tone: NudgeTone;
  title: string;
  body: string;
  /**
   * Set only on a cross-sell, and only when the caller supplied the navigation for it.
   */
  cta?: { label: string; onClick(): void };
  dismiss(): void;
}

/**
 * Held in memory alone and shared by the card and the Retouch tab hook, so a dismissal made by
 * either one is seen by both.
 */
export const useExportNudgeDismissals = create<{ dismissedIds: ReadonlySet<ExportNudgeId>; dismiss(id: ExportNudgeId): void }>((set) => ({
  dismissedIds: new Set(),
  // Builds a new Set because zustand compares by reference: adding to the old one would not redraw
  // the card. Dismissing the same id twice leaves the contents as they were.
  dismiss: (id) => set((s) => ({ dismissedIds: new Set([...s.dismissedIds, id]) })),
}));

/**
 * Takes only the id and kind, so the card's effect can call it without the whole nudge.
 */
export function getNudgeAnalyticsProperties(nudge: Pick<ExportNudge, "id" | "kind">): { nudge_type: "cross_sell" | "disclaimer"; nudge_id: string } {
  return { nudge_type: nudge.kind === "cross-sell" ? "cross_sell" : "disclaimer", nudge_id: NUDGES[nudge.id].analyticsId };
}

/** Whether any loaded photo of the album is edited, and any retouched; scanned once per photo list. */
function useAlbumWork(): { hasEdits: boolean; hasRetouches: boolean } {
  const photos = useCullingStore((s) => s.photos);
  // The scan depends on the reference of the photo list, so a picture changed in place would not
  // be noticed until the list itself is replaced. With no list both flags stay false, which on the
  // Cull tab leads to the suggestion to edit.
  return useMemo(() => {
    let hasEdits = false;
    let hasRetouches = false;
    for (const row of photos ?? [])
      for (const photo of row as readonly ExportPicture[]) {
        if (!hasEdits && isImageEdited(photo)) hasEdits = true;
        if (!hasRetouches && isImageRetouched(photo)) hasRetouches = true;
        // Nothing further can change once both flags are set, so a large album is often not read
        // to its end.
        if (hasEdits && hasRetouches) return { hasEdits, hasRetouches };
      }
    return { hasEdits, hasRetouches };
  }, [photos]);
}

/** Which nudge the tab and the album's work call for, before dismissals. */
export function chooseExportNudge(tab: string, work: { hasEdits: boolean; hasRetouches: boolean }): ExportNudgeId | null {
  // Retouches are tested first, so an album with retouches but no edits still gets the retouches
  // notice. Edits matter only when there are no retouches.
  if (tab === Tab.Cull) return work.hasRetouches ? ExportNudgeId.CullRetouches : work.hasEdits ? ExportNudgeId.CullEdits : ExportNudgeId.CullNoEdits;
  // Edits are not consulted here: an album with edits and no retouches gets the suggestion to
  // retouch, and so does one with neither.
  if (tab === Tab.Edit) return work.hasRetouches ? ExportNudgeId.EditRetouches : ExportNudgeId.EditNoRetouches;
  return null;
}

/**
 * Builds a new object on every render, so effects should depend on its id and kind and not on the
 * object. The hooks all run before the first return, as React requires the same order each time.
 */
export function useExportNudge(navigation?: NudgeNavigation): ExportNudge | null {
  const { translate } = useTranslation();
  const tab = useCullingStore((s) => s.ui.currentTab);
  const work = useAlbumWork();
  const dismissed = useExportNudgeDismissals((s) => s.dismissedIds);
  const id = chooseExportNudge(String(tab), work);
  // A dismissed notice is not replaced by the next best one. Ids differ between tabs, though, so
  // dismissing the retouches notice in Cull leaves the one in Edit to be shown.
  if (id === null || dismissed.has(id)) return null;
  const { kind, tone } = NUDGES[id];
  const dismiss = () => useExportNudgeDismissals.getState().dismiss(id);
  // The Cull and Edit tabs word this notice alike. Only the id differs, which keeps their
  // dismissals and analytics apart.
  const withRetouches = {
    title: translate("EDITS_AND_RETOUCHES_INCLUDED_IN_EXPORT", "Edits + Retouches included in Export"),
    body: translate("EDITS_AND_RETOUCHES_INCLUDED_IN_EXPORT_BODY", "Exporting as JPEG, TIFF, or PNG will include both edits and retouches. Preview them in the Retouch tab."),
  };
  switch (id) {
    case ExportNudgeId.CullRetouches:
    case ExportNudgeId.EditRetouches:
      return { id, kind, tone, ...withRetouches, dismiss };
    case ExportNudgeId.CullEdits:
      return {
        id,
        kind,
        tone,
        title: translate("EDITS_INCLUDED_IN_EXPORT", "Edits included in Export"),
        body: translate("EDITS_INCLUDED_IN_EXPORT_BODY", "Exporting as JPEG, TIFF, or PNG will include your edits. To review them before exporting, go to the Edit tab."),
        dismiss,
      };
    // The cta is spread in only when goToEdit was given, so otherwise the property is absent and
    // the card falls back to Got it.
    case ExportNudgeId.CullNoEdits:
      return {
        id,
        kind,
        tone,
        title: translate("PHOTOS_NOT_EDITED_YET", "You haven't edited these photos yet"),
        body: translate("TRY_AI_EDITING_BEFORE_EXPORTING", "Try AI Editing to bring out the best before exporting."),
        ...(navigation?.goToEdit ? { cta: { label: translate("BANNER_TRY_EDITING_CTA", "Try Editing"), onClick: navigation.goToEdit } } : {}),
        dismiss,
      };
    case ExportNudgeId.EditNoRetouches:
      return {
        id,
        kind,
        tone,
        title: translate("FOUND_RETOUCHING_OPPORTUNITIES", "Found Retouching Opportunities"),
        body: translate("TRY_RETOUCHING_BEFORE_EXPORTING_BODY", "Try Retouching for a polished finish before exporting."),
        ...(navigation?.goToRetouch ? { cta: { label: translate("TRY_RETOUCHING", "Try Retouching"), onClick: navigation.goToRetouch } } : {}),
        dismiss,
      };
  }
}

/** Once the Retouch tab has been open, the editing screen stops suggesting retouching. */
export function useDismissRetouchNudgeOnRetouchTab(): void {
  // Selects a boolean and not the tab itself, so the component using this hook redraws only on
  // entering or leaving the Retouch tab.
  const onRetouch = useCullingStore((s) => s.ui.currentTab === Tab.Retouch);
  useEffect(() => {
    // Touches the suggestion alone; the disclaimer about included retouches can still appear on
    // the Edit tab. Coming back to the Retouch tab repeats the call without effect, since the id
    // is already in the set.
    if (onRetouch) useExportNudgeDismissals.getState().dismiss(ExportNudgeId.EditNoRetouches);
  }, [onRetouch]);
}

/**
 * The card reads this only for cross-sells. Disclaimers have a plain blue background, so the info
 * entry is there to complete the record.
 */
const GLOW: Readonly<Record<NudgeTone, string>> = {
  info: "none",
  editing: "radial-gradient(120px 80px at 100% 50%, rgba(255, 80, 60, 0.28), rgba(255, 160, 40, 0.12) 60%, transparent)",
  retouching: "radial-gradient(120px 80px at 100% 50%, rgba(60, 200, 110, 0.28), rgba(240, 220, 60, 0.12) 60%, transparent)",
};

export function ExportNudgeCard({ onCloseMenu, nudgeNavigation }: { onCloseMenu(): void; nudgeNavigation?: NudgeNavigation }) {
  const { translate } = useTranslation();
  const nudge = useExportNudge(nudgeNavigation);
  // Plain strings taken from the nudge, which is a new object on each render. With the object as a
  // dependency, the effect below would record the notice as shown on every redraw.
  const nudgeId = nudge?.id;
  const nudgeKind = nudge?.kind;
  useEffect(() => {
    // The effect sits above the early return for a missing nudge, because hooks may not be
    // skipped, so it has to deal with that case itself.
    if (!nudgeId || !nudgeKind) return;
    const { nudge_type, nudge_id } = getNudgeAnalyticsProperties({ id: nudgeId, kind: nudgeKind });
    GlobalExportTracker.recordNudgeShown(nudge_type, nudge_id);
  }, [nudgeId, nudgeKind]);
  if (!nudge) return null;
  const properties = getNudgeAnalyticsProperties(nudge);
  // Serves both the close button and Got it, so analytics reports the two alike as dismissed.
  const dismiss = () => {
    GlobalExportTracker.track("nudge_action", { ...properties, action: "dismissed" });
    nudge.dismiss();
  };
  const crossSell = nudge.kind === "cross-sell";
  // A cross-sell without navigation ends up here as undefined too. Its single action button then
  // reads Got it and dismisses, next to the close button that cross-sells have.
  const cta = crossSell ? nudge.cta : undefined;
  return (
    <div
      data-testid="export-nudge"
      data-nudge-id={nudge.id}
      style={{
        margin: "4px 4px 6px",
        padding: "10px 12px",
        borderRadius: 8,
        border: `1px solid ${crossSell ? "var(--ui-edge-4, #3a3a3c)" : "rgba(64, 140, 255, 0.45)"}`,
        background: crossSell ? `${GLOW[nudge.tone]}, var(--ui-fill-2, #232325)` : "rgba(64, 140, 255, 0.12)",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {!crossSell && <InfoRegularIcon width={14} height={14} aria-hidden />}
        <span style={{ fontSize: 13, fontWeight: 500, flex: 1 }}>{nudge.title}</span>
        {crossSell && (
          <button
            type="button"
            aria-label={translate("CLOSE", "Close")}
            data-testid="export-nudge-close"
            onClick={dismiss}
            style={{ background: "none", border: 0, padding: 2, color: "inherit", cursor: "pointer", display: "inline-flex" }}
          >
            <XRegularIcon width={12} height={12} />
          </button>
        )}
      </div>
      <div style={{ fontSize: 12, marginTop: 4, color: "var(--ui-type-2, #c7c7cc)" }}>{nudge.body}</div>
      <button
        type="button"
        data-testid="export-nudge-action"
        onClick={
          cta
            ? () => {
                // Only cross-sells get this far, and their tone is either editing or retouching,
                // so the test on one of them settles the destination. Following the suggestion
                // does not dismiss it: it can appear again while the album still calls for it.
                GlobalExportTracker.track("nudge_action", { ...properties, action: "cta_clicked", navigated_to: nudge.tone === "editing" ? "edit" : "retouch" });
                // The menu is told to close before the navigation starts, so that it does not stay
                // open over the tab being opened.
                onCloseMenu();
                cta.onClick();
              }
            : dismiss
        }
        style={{ marginTop: 6, background: "none", border: 0, padding: 0, fontSize: 12, fontWeight: 500, color: "var(--ui-accent, #4d8dff)", cursor: "pointer" }}
      >
        {cta ? cta.label : translate("GOT_IT", "Got it")}
      </button>
    </div>
  );
}
