// The processing step: the cull's and then the edit's progress from the progress link, and, once
// both have completed, the run marked over and the window moved to the Edit tab.
import { useEffect, useRef } from "react";
import { Process } from "../../../../common/types/jobs.ts";
import { EDIT_PROCESSING_STATES } from "../../../services/edit/editConstants.ts";
import { LinearProgressBar } from "../../../design-system/legacy/kit/LinearProgressBar.tsx";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { putCullUIStates } from "../../../services/kvstore/cullUIStates.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";
import { useCullingStore } from "../../../stores/culling/index.ts";
import { useEditAlbumStore } from "../../../stores/edit/useEditAlbumStore.ts";
import { goToEditTab } from "../../../stores/workspace/tabActions.ts";
import { progressState } from "../../../stores/dialog/rules/oneClickRules.ts";

/**
 * The ids choose which progress to follow, the times feed the finished card and the photo counts
 * feed the text lines. A missing count falls back to wording without a number, or to 0 on the
 * finished card.
 */
export interface OneClickProgressStepProps {
  cullAlbum: { id: number; status?: number; time_taken?: number | null };
  editAlbum: { id: number; status?: number; time_taken?: number | null };
  cullPhotoCount?: number;
  editPhotoCount?: number;
  close(): void;
}

/**
 * Rejects NaN and infinity as well as missing values, so an estimate that is not a real number
 * never reaches the time formatter.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Marks the album's one-click run over, in the store and in its stored cull UI states. */
export async function finishOneClickRun(cullAlbumId: number): Promise<void> {
  const culling = useCullingStore.getState();
  culling.updateCullingStoreUIStates({ oneClickCullEdit: { inProgress: false } });
  // The state is read again here because culling is a snapshot from before the update; storing its
  // ui would write the run back as still in progress.
  const saved = await putCullUIStates(cullAlbumId, useCullingStore.getState().ui as never);
  // A failed write is logged and not thrown, so the caller's move to the Edit tab still follows.
  if (saved.error) EnvAdapter.getLogger("render").captureException(saved.error, { scope: ["OneClickProgressStep", "finishOneClickRun"], message: "The cull UI states could not be stored" });
}

export function OneClickProgressStep({ cullAlbum, editAlbum, cullPhotoCount, editPhotoCount, close }: OneClickProgressStepProps) {
  const { translate } = useTranslation();
  // An album id of 0 means there is no album yet, and null is passed in place of a subject to
  // follow. The edit line below does the same.
  const cull = useSocketProgress(cullAlbum.id ? { id: cullAlbum.id } : null, Process.Cull);
  const edit = useSocketProgress(editAlbum.id ? { id: editAlbum.id } : null, Process.Edit);
  // The statuses come live from the stores, and the state derived from them picks the card; the
  // socket updates only fill in its estimate and percentage.
  const cullStatus = useCullingStore((s) => s.album.status);
  const editStatus = useEditAlbumStore((s) => s.album.status);
  const state = progressState(cullStatus, editStatus, EDIT_PROCESSING_STATES);
  const finished = useRef(false);

  // Runs the ending once: the ref stays set even if the state leaves "done" and comes back. The
  // dialog closes first, and the tab changes only after the run has been marked over and the write
  // has settled. The promise does not depend on this component, so unmounting it does not stop the
  // rest.
  useEffect(() => {
    if (state !== "done" || finished.current) return;
    finished.current = true;
    close();
    void finishOneClickRun(cullAlbum.id).then(() => goToEditTab());
  }, [state]);

  // An estimate of 0 is a valid number and is formatted, whereas a missing one shows
  // "Calculating...".
  const eta = (update: typeof cull) => (isNumber(update?.eta) ? `Est. ${getFormattedTime(update.eta)}` : translate("CALCULATING_CONTINUE", "Calculating..."));
  // Here 0 does count as missing: a percentage of 0 shows "Calculating...", while 42.6 shows "43%
  // Completed".
  const percent = (update: typeof cull) =>
    update?.percentage ? `${Math.round(update.percentage)}% ${translate("PERCENT_COMPLETED", "Completed")}` : translate("CALCULATING_CONTINUE", "Calculating...");
  // A count of 0 or undefined gives the plain "Processing images"; 1200 is written with the
  // separators of the user's locale.
  const count = (n: number | undefined) =>
    n ? `${translate("PROCESSING", "Processing")} ${n.toLocaleString()} ${translate("IMAGES", "images")}` : translate("PROCESSING_IMAGES", "Processing images");
  const started = translate("PROCESS_STARTED", "Process started");
  // a stage at work: its count, its own estimate and progress, and the step it ends on
  const running = (title: string, photos: number | undefined, update: typeof cull, completed: string) => ({
    title,
    line: count(photos),
    big: eta(update),
    small: percent(update),
    bar: update?.percentage ?? undefined,
    labels: [started, completed],
  });

  // All five cards are built on each render and the state then picks one, so any state
  // progressState can return needs an entry here. The finished card adds both times, with a
  // missing one as 0: 90 and 30 give 120 to the formatter.
  const card = {
    queued: { title: translate("ALBUM_IN_QUEUE", "Album in queue"), line: "", big: "", small: "", bar: undefined, labels: [started, translate("CULLING_COMPLETED", "Culling completed")] },
    culling: running(translate("CULLING_IN_PROGRESS", "Culling in progress"), cullPhotoCount, cull, translate("CULL_COMPLETED", "Cull completed")),
    editing: running(translate("EDITING_IN_PROGRESS", "Editing in progress"), editPhotoCount, edit, translate("EDITCOMPLETED", "Edit completed")),
    done: {
      title: translate("CULLING_AND_EDITING_COMPLETED", "Culling and editing completed"),
      line: `${translate("PROCESSED", "Processed")} ${(cullPhotoCount ?? 0).toLocaleString()} ${translate("IMAGES", "images")}`,
      big: `${translate("ESTIMATED", "Estimated")} ${getFormattedTime((cullAlbum.time_taken ?? 0) + (editAlbum.time_taken ?? 0))}`,
      small: translate("ONE_HUNDRED_PERCENT_COMPLETED", "100% Completed"),
      bar: 100,
      labels: [started, translate("CULL_COMPLETED", "Cull completed"), translate("EDITCOMPLETED", "Edit completed")],
    },
    between: {
      title: translate("EDITING_IN_PROGRESS", "Editing in progress"),
      line: translate("PROCESSING_IMAGES", "Processing images"),
      big: translate("CALCULATING_CONTINUE", "Calculating..."),
      small: translate("ZERO_PERCENT_COMPLETED", "0% Completed"),
      bar: undefined,
      labels: [started, translate("EDITCOMPLETED", "Edit completed")],
    },
  }[state];

  // Empty strings drop their elements, so a queued album shows its title, the bar and the labels.
  // The bar gets a number only above 0, and otherwise undefined. Labels serve as React keys and so
  // must differ within a card.
  return (
    <section
      data-testid="one-click-progress"
      data-state={state}
      style={{ display: "flex", flexDirection: "column", gap: 10, padding: 16, borderRadius: 8, background: "var(--ui-surface-2, #1d1d1f)" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
          <strong data-testid="one-click-progress-title">{card.title}</strong>
          {card.line ? <span style={{ fontSize: 12, opacity: 0.7 }}>{card.line}</span> : null}
        </div>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 4 }}>
          {card.big ? <span>{card.big}</span> : null}
          {card.small ? (
            <span data-testid="one-click-progress-percent" style={{ fontSize: 12, opacity: 0.7 }}>
              {card.small}
            </span>
          ) : null}
        </div>
      </div>
      <div style={{ height: 4 }}>
        <LinearProgressBar value={card.bar && card.bar > 0 ? card.bar : undefined} />
      </div>
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 11, opacity: 0.7 }}>
        {card.labels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
    </section>
  );
}
