// The distraction dialogs: the restore's confirmation with "Don't ask again", and the album-wide
// removal, which lets the user choose types over the selected pictures, follows the batch's
// progress and, once done, lists what was removed with a restore per type.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { Process } from "../../../../common/types/jobs.ts";
import { Checkbox } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { cancelDistractionsBulk, removeDistractionsBulk, resetDistractionBulk } from "../../../stores/retouching/distractionActions.ts";
import { DISTRACTION_ATTR, DISTRACTION_ICONS, SorResetSource } from "../../../stores/retouching/retouchingConstants.ts";
import RetouchUtils from "../../../stores/retouching/RetouchUtils.ts";
import { RetouchingTracker } from "../../../stores/retouching/RetouchingTracker.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { GenericDialog } from "../../Dialogs/frames/GenericDialog.tsx";
import { DISTRACTION_TYPES, distractionTypeName } from "./distractionTypes.ts";
import { runDistractionReset, selectedGlobalIds, turnResetWarningOff } from "../../../stores/retouching/distractionRestore.ts";
import { removedFrom, resetConfirmBody } from "../../../stores/retouching/rules/patchRules.ts";
import { useBulkDistractionProgress } from "../overlays/useBulkDistractionProgress.ts";

const t = translateString;

export function DistractionResetConfirmDialog() {
  const request = useDialogStore((s) => s.distractionResetConfirmDialog);
  const [dontAsk, setDontAsk] = useState(false);
  useEffect(() => setDontAsk(false), [request]);
  if (!request) return null;
  const close = () => {
    setDontAsk(false);
    useDialogStore.setState({ distractionResetConfirmDialog: null });
  };
  const confirm = () => {
    if (dontAsk) turnResetWarningOff();
    void runDistractionReset(request);
    close();
  };
  return (
    <GenericDialog
      close={close}
      size="2xs"
      data-testid="distraction-reset-confirm"
      title={t("SMART_OBJECT_RESET_TITLE", "Reset Object Removal")}
      description={resetConfirmBody(request.imageGlobalIds?.length, request.label)}
      positiveButton={{ text: t("CANCEL", "Cancel"), variant: "secondary", onClick: close, dataTestId: "distraction-reset-cancel" }}
      negativeButton={{ text: t("SMART_OBJECT_RESET_CONFIRM", "Reset"), variant: "negative", onClick: confirm, dataTestId: "distraction-reset-confirm-button" }}
    >
      <div data-testid="distraction-reset-dont-ask" role="presentation" onClick={() => setDontAsk((v) => !v)} style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer" }}>
        <Checkbox checked={dontAsk} readOnly tabIndex={-1} style={{ pointerEvents: "none" }} />
        {t("DONT_ASK_AGAIN", "Don't ask again")}
      </div>
    </GenericDialog>
  );
}

function BulkDistractionProgressView({ albumGlobalId, pid }: { albumGlobalId: string; pid: number | null }) {
  const update = useSocketProgress(albumGlobalId ? { id: albumGlobalId } : null, Process.Retouch);
  const { statusLabel, percentLabel, timeLabel, percentage } = useBulkDistractionProgress(update, pid);
  const labels = { status: statusLabel, percentage: percentLabel, time: timeLabel, value: percentage };
  return (
    <div data-testid="distraction-bulk-progress" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      {labels.status && <div data-testid="distraction-bulk-status">{labels.status}</div>}
      <div
        role="progressbar"
        aria-valuenow={labels.value ?? undefined}
        data-indeterminate={String(labels.value === null)}
        style={{ height: 4, borderRadius: 2, background: "#333", overflow: "hidden" }}
      >
        <div style={{ width: labels.value === null ? "30%" : `${labels.value}%`, height: "100%", background: "#e8e8e8" }} />
      </div>
      <div style={{ display: "flex", gap: 8, fontSize: 12, color: "var(--ui-text-secondary, #bbb)" }}>
        {labels.percentage && <span data-testid="distraction-bulk-percentage">{labels.percentage}</span>}
        {labels.percentage && <span>|</span>}
        <span data-testid="distraction-bulk-time">{labels.time}</span>
      </div>
    </div>
  );
}

/** The album-wide removal: its choice of types, its progress while the batch runs, its summary after. */
export function SmartObjectAlbumDialog({ onClose }: { onClose: () => void }) {
  const s = useRetouchingStore(useShallow((r) => ({ running: r.isBatchDistractionInProgress, pid: r.batchDistractionPid, summary: r.distractionBulkSummary })));
  const album = useCullingStore((c) => c.project.global_id ?? "");
  const [pictures] = useState<string[]>(() => selectedGlobalIds() ?? []);
  const [types, setTypes] = useState<string[]>(() => DISTRACTION_TYPES.map((d) => d.attr));
  const [started, setStarted] = useState(false);
  const removal = s.summary?.kind === "remove" ? s.summary.completion : null;
  const start = () => {
    setStarted(true);
    void removeDistractionsBulk(pictures, album, types);
  };
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      size="sm"
      data-testid="distraction-album-dialog"
      title={t("SMART_OBJECT_ALBUM_TITLE", "Remove Distractions")}
      positiveButton={
        !started
          ? {
              text: t("SMART_OBJECT_ALBUM_START", "Remove from {0} photos").replace("{0}", String(pictures.length)),
              onClick: start,
              disabled: !types.length || !pictures.length,
              dataTestId: "distraction-album-start",
            }
          : undefined
      }
      negativeButton={s.running ? { text: t("CANCEL", "Cancel"), variant: "secondary", onClick: () => void cancelDistractionsBulk(), dataTestId: "distraction-album-cancel" } : undefined}
    >
      {!started && (
        <div data-testid="distraction-album-types" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
          {DISTRACTION_TYPES.map((d) => (
            <div
              key={d.attr}
              role="presentation"
              data-testid={`distraction-album-type-${d.attr}`}
              onClick={() => setTypes((was) => (was.includes(d.attr) ? was.filter((a) => a !== d.attr) : [...was, d.attr]))}
              style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer" }}
            >
              <Checkbox checked={types.includes(d.attr)} readOnly tabIndex={-1} style={{ pointerEvents: "none" }} />
              <span aria-hidden="true">{d.icon}</span> {d.name}
            </div>
          ))}
        </div>
      )}
      {started && s.running && <BulkDistractionProgressView albumGlobalId={album} pid={s.pid} />}
      {started && !s.running && removal && (
        <div data-testid="distraction-album-summary" style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {summaryRows(removal).map((entry) => (
            <div key={entry.distractionType} data-testid={`distraction-summary-${entry.distractionType}`} style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <span aria-hidden="true">{DISTRACTION_ICONS[DISTRACTION_ATTR[entry.distractionType] ?? entry.distractionType]}</span>
              <Checkbox checked disabled readOnly tabIndex={-1} />
              <div style={{ flex: 1 }}>
                <div>
                  {entry.objects} {distractionTypeName(entry.distractionType)}
                </div>
                <div style={{ fontSize: 11, color: "var(--ui-text-secondary, #bbb)" }}>{removedFrom(entry.images)}</div>
              </div>
              <button
                type="button"
                aria-label={t("SMART_OBJECT_REVERT_CATEGORY", "Reset")}
                data-testid={`distraction-summary-reset-${entry.distractionType}`}
                onClick={() => {
                  RetouchingTracker.sorResetClicked(SorResetSource.PostBulkRemovalModal, [RetouchUtils.getSorObjectLabel(entry.distractionType)], album || null);
                  void resetDistractionBulk(removal.removedImageIds, album, DISTRACTION_ATTR[entry.distractionType] ?? entry.distractionType);
                }}
                style={{ background: "none", border: "1px solid #555", borderRadius: 6, color: "#eee", cursor: "pointer", padding: "2px 8px" }}
              >
                ↺
              </button>
            </div>
          ))}
        </div>
      )}
    </GenericDialog>
  );
}

interface BulkSummary {
  kind: "remove" | "reset";
  completion: { removedByType: Record<string, number>; imagesByType?: Record<string, number>; removedImageIds: string[] };
}

/** One row per removed type: its objects and the pictures it was removed from. */
export function summaryRows(completion: BulkSummary["completion"]): { distractionType: string; objects: number; images: number }[] {
  return Object.entries(completion.removedByType).map(([distractionType, objects]) => ({
    distractionType,
    objects,
    images: completion.imagesByType?.[distractionType] ?? completion.removedImageIds.length,
  }));
}
