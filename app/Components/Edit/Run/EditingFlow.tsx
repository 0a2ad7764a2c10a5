// The progress screen of the open album's AI edit: one card with the status, the photo count, the
// progress with its time left while the edit runs, the error code with its resolution after a
// failure, and the buttons of the status.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { EditStatus } from "../../../../common/types/editing.ts";
import { ProjectSource, Process } from "../../../../common/types/index.ts";
import { Button, ProgressBar, Typography } from "../../../design-system/index.ts";
import { vars } from "../../../design-system/tokens/tokens.ts";
import { EDIT_FAILED_STATES, EDIT_PROCESSING_STATES, EDIT_PROCESSING_STATE_NAMES } from "../../../services/edit/editConstants.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { cancelEdit } from "../../../stores/edit/editRunActions.ts";
import { redownloadModelAndRequeue, redownloadOnRetry, shouldRedownloadByItself } from "../../../stores/edit/modelDecryptRetry.ts";
import { useEditAlbumStore, type EditInfo } from "../../../stores/edit/useEditAlbumStore.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { EditApi } from "../../../services/backend/EditApi.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { EditUtils } from "../../../stores/edit/EditUtils.ts";
import { getProfileInfoForAnalytics, type ProfileForAnalytics } from "../../../stores/profiles/profileInfo.ts";
import { getSocketErrorForCode } from "../../../services/backend/errorDialog.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { LoggerScope } from "../../../../common/logging/index.ts";
import { getFormattedTime } from "../../../services/platform/utils/timeSaved.ts";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { getPhotosLength, useCullingStore } from "../../../stores/culling/index.ts";
import { useProjectStore } from "../../../stores/project/useProjectStore.ts";
import { goToHome } from "../../../stores/workspace/tabActions.ts";
import { FaultyCameraProfileBanner } from "../Drawer/FaultyCameraProfileBanner.tsx";

const t = translateString;
/**
 * What a button does, as opposed to its caption: "cancel" and "back" read the same on screen but
 * run different branches of `act`.
 */
type ButtonKind = "minimize" | "cancel" | "retry" | "support" | "back";

/**
 * The texts and buttons for one status. An empty `detail` drops its line from the card, and
 * `buttons` is drawn from top to bottom in array order. Each kind may appear only once in it,
 * since the kind is also the React key.
 */
interface StatusView {
  failed: boolean;
  title: string;
  description: string;
  detail: string;
  buttons: ButtonKind[];
}

/** The reason of an error code, or nothing without a code. */
/** The event each failed status sends as the screen comes to it, and whether it carries the profile's project data. */
export const FAILURE_EVENTS: Readonly<Partial<Record<EditStatus, { event: string; withProjectData: boolean }>>> = Object.freeze({
  [EditStatus.GENERATING_PREVIEWS_FAILED]: { event: ANALYTICS_EVENTS.GENERATING_PREVIEWS_FAILED_EVENT, withProjectData: true },
  [EditStatus.PROCESSING_METADATA_FAILED]: { event: ANALYTICS_EVENTS.PROCESSING_METADATA_FAILED, withProjectData: true },
  [EditStatus.PROCESSING_IMAGES_FAILED]: { event: ANALYTICS_EVENTS.PROCESSING_IMAGES_FAILED_EVENT, withProjectData: false },
  [EditStatus.EDITING_FAILED]: { event: ANALYTICS_EVENTS.EDITING_FAILED_EVENT, withProjectData: true },
});

export function reasonOf(code: number | null | undefined): string {
  // Zero counts as no code, just like null and undefined.
  if (!code) return "";
  // A code whose lookup gives an empty reason still gets a general sentence, so a failure with a
  // code never shows a blank reason.
  return getSocketErrorForCode(code).reason || `${t("SOMETHING_WENT_WRONG", "Something went wrong")}!`;
}

/** What the card shows for a status; null leaves the previous view. */
export function statusView(status: EditStatus, photoCount: number, projectName: string, source: ProjectSource | undefined, errorCode: number | null | undefined): StatusView | null {
  const counts = `1 ${t("PROJECT", "Album")} | ${photoCount} ${t("PHOTOS", "Photos")}`;
  const failed = `${t("YOUR_EDITING_OF", "Your editing of")} ${photoCount} ${t("PHOTOS_HAS_FAILED", "photos has failed")}.`;
  const reason = reasonOf(errorCode);
  const sleep = t("SYSTEM_GO_TO_SLEEP", "Keep your computer awake until the edit has finished");
  // Shared by the phases of a running edit: the album and photo counts as detail, with Minimize
  // and Cancel below. A phase that passes no description of its own shows the advice to keep the
  // computer awake.
  const running = (title: string, description = sleep): StatusView => ({ failed: false, title, description, detail: counts, buttons: ["minimize", "cancel"] });
  // `swapped` exchanges the two lower lines. Normally the sentence with the photo count is the
  // description and the reason is the detail; swapped, the reason comes first and the sentence
  // takes the larger detail line. Without an error code the reason is empty, so the unswapped form
  // shows no detail line at all.
  const fail = (title: string, swapped = false, buttons: ButtonKind[] = ["retry", "support"]): StatusView =>
    swapped ? { failed: true, title, description: reason, detail: failed, buttons } : { failed: true, title, description: failed, detail: reason, buttons };
  switch (status) {
    // Checking and downloading the components offer no buttons, so the card gives no way to
    // minimize or cancel during these two phases.
    case EditStatus.CHECKING_EDIT_COMPONENTS:
      return {
        failed: false,
        title: t("CHECKING_EDITING_CONFIGURATION", "Checking the editing set-up"),
        description: sleep,
        detail: t("DONT_WORRY_WONT_TAKE_TO_LONG", "This won't take long"),
        buttons: [],
      };
    case EditStatus.DOWNLOADING_EDIT_COMPONENTS:
      return {
        failed: false,
        title: t("DOWNLOADING_EDITING_CONFIGURATION", "Downloading the editing set-up"),
        description: sleep,
        detail: t("DONT_WORRY_WONT_TAKE_TO_LONG", "This won't take long"),
        buttons: [],
      };
    case EditStatus.QUEUED:
      return {
        failed: false,
        title: t("ALBUM_QUEUED", "Album queued"),
        description: t("START_EDITING_", "Editing starts once the album ahead of it is done"),
        detail: "",
        buttons: ["minimize", "cancel"],
      };
    case EditStatus.GENERATING_PREVIEWS:
      return running(t("GENERATING_PREVIEWS", "Generating Previews"));
    case EditStatus.PROCESSING_METADATA:
      return running(t("PROCESSING_META_DATA", "Processing Meta Data"));
    case EditStatus.FINE_TUNING:
      // The second argument replaces the default advice about keeping the computer awake.
      return running(t("TUNING_CATALOG", "Tuning Catalog"), t("TUNING_YOUR_LIGHTROOM_CATALOG", "Tuning your catalog"));
    case EditStatus.EDITING:
      return running(`${t("EDITING", "Editing")} ${projectName}`);
    case EditStatus.MODIFYING_CATALOG:
      return running(
        t("UPDATING_CATALOG", "Saving Edits"),
        source === ProjectSource.CaptureOne ? t("SAVING_VELMORAS_EDITS_C1", "Saving Velmora's edits to your session") : t("SAVING_VELMORAS_EDITS", "Saving Velmora's edits to your photos"),
      );
    case EditStatus.GENERATING_PREVIEWS_FAILED:
      return fail(t("GENERATING_PREVIEWS_FAILED", "Generating Previews Failed"));
    case EditStatus.PROCESSING_METADATA_FAILED:
      return fail("Processing Meta Data Failed");
    case EditStatus.PROCESSING_IMAGES_FAILED:
      return fail(t("PROCESSING_IMAGES_FAILED", "Processing Images Failed"), true);
    case EditStatus.FINE_TUNING_FAILED:
      // `detail` has to come after the spread, because it overrides the editing sentence set by
      // `fail` with one about tuning. The reason stays as the description, and the default buttons
      // are kept.
      return { ...fail(t("TUNING_CATALOG_FAILED", "Tuning Catalog Failed"), true), detail: `${t("YOUR_TUNING_OF", "Your tuning of")} ${photoCount} ${t("PHOTOS_HAS_FAILED", "photos has failed")}.` };
    case EditStatus.EDITING_FAILED:
      // Code 20 gives "back" then "retry"; another code, such as 26, or none at all gives
      // "support" then "retry". This reverses the default order, where "retry" comes first.
      return fail(t("EDITING_FAILED", "Editing Failed"), false, [errorCode === 20 ? "back" : "support", "retry"]);
    case EditStatus.MODIFYING_CATALOG_FAILED:
      return fail(t("UPDATING_CATALOG_FAILED", "Saving Edits Failed"), true);
    // Statuses without a card of their own, such as SELECTING_CATALOG, end here, and the component
    // then goes on showing its last view.
    default:
      return null;
  }
}

/** The time text under the bar. */
export function timeText(update: { eta?: number | null } | null, info: EditInfo | undefined): string {
  const calculating = `${t("CALCULATING", "Calculating")}...`;
  // Before the first update the catalog prefix is left out as well, even when `info` is given.
  if (!update) return calculating;
  const prefix = info ? `[${info.current_catalog}/${info.total_catalogs}] ${t("CATALOGS", "Catalogs")} | ` : "";
  const eta = update.eta;
  // Null, undefined and NaN all mean that there is no usable time. NaN has to be caught here: `NaN
  // < 2` is false, so it would otherwise reach the formatter.
  if (typeof eta !== "number" || Number.isNaN(eta)) return `${prefix}${calculating}`;
  // Anything below two seconds, zero included, reads as almost done: 1.9 does, while 2 is
  // formatted as a time.
  if (eta < 2) return `${prefix}${t("ALMOST_DONE", "Almost done")}! `;
  return `${prefix}${getFormattedTime(eta)} ${t("REMAINING", "remaining")}... `;
}

export function EditingFlow() {
  // The selector builds a new object on each call; the shallow comparison keeps unrelated changes
  // in the store from rendering the screen again.
  const { album, photoCount, editInfo } = useEditAlbumStore(useShallow((s) => ({ album: s.album, photoCount: s.photoCount, editInfo: s.editInfo })));
  const photos = useCullingStore((s) => getPhotosLength(s.photos));
  // Undefined while the album's project is not in the list. The title then gets an empty name, and
  // the restart request is sent without a global id.
  const project = useProjectStore((s) => s.projects.find((p) => p.id === album.project));
  const update = useSocketProgress({ id: album.id }, Process.Edit);
  const faulty = useEditAlbumStore((s) => s.faulty_camera_profile_for_edit[s.album.id]);
  const [panelOpen, setPanelOpen] = useState(true);
  // Holds the kind whose action is under way; only that one button is disabled meanwhile.
  const [busy, setBusy] = useState<ButtonKind | null>(null);
  const status = album.status;
  // The store's album type does not declare `error_code`, hence the cast. A missing code becomes
  // null, so the reports and effects below see a single form of "none".
  const errorCode = ((album as unknown as { error_code?: number | null }).error_code as number | null | undefined) ?? null;
  // Uses `||` on purpose of the zero case: a stored count of 0 falls back to the number of photos
  // loaded, so 0 with 45 loaded shows 45.
  const count = photoCount || photos || 0;
  const view = statusView(status, count, project?.name ?? "", project?.source as ProjectSource | undefined, errorCode);
  const [shown, setShown] = useState<StatusView | null>(view);
  // State is set during render, so React renders again at once with the new view. `statusView`
  // returns a fresh object each time, so the identity test alone would never settle; comparing the
  // serialized contents is what ends the loop. A null view is not stored, which keeps the last
  // real one.
  if (view && view !== shown && JSON.stringify(view) !== JSON.stringify(shown)) setShown(view);
  // With a null view, the title, texts and buttons come from the last card, while the error panel
  // and the progress bars follow the live status.
  const current = view ?? shown;
  const statusName = EDIT_PROCESSING_STATE_NAMES[status] ?? String(status);
  // each failure the screen comes to is reported once, with the album's profile
  useEffect(() => {
    // The effect depends on the status alone, so new renders or a changed code under the same
    // status send nothing more. Opening the screen on a failed album does send the event, and so
    // does failing again after a restart. A status without an entry in the table ends here.
    const failure = FAILURE_EVENTS[status];
    if (!failure) return;
    const profile = failure.withProjectData ? EditUtils.getSelectedProfile() : undefined;
    TrackerAdapter.sendEvent(failure.event, {
      profile_id: album.profile,
      error_code: errorCode,
      error: statusName,
      ...(failure.withProjectData ? getProfileInfoForAnalytics(profile as ProfileForAnalytics | undefined) : {}),
    });
    // the album's profile and name are read as the status turns
  }, [status]);
  // a model the backend could not decrypt is downloaded again and the edit queued anew, once
  useEffect(() => {
    // Asked again whenever the status or the error code changes, so a code that arrives after its
    // failed status is still considered. The effect itself keeps no count; limiting the repeats
    // rests with this check.
    if (!shouldRedownloadByItself()) return;
    // The effect cannot wait for the promise, so the rejection is caught and logged here instead
    // of going unhandled.
    void redownloadModelAndRequeue().catch((error: unknown) =>
      EnvAdapter.getLogger(LoggerScope.RENDER).captureException(error, { scope: ["EditingFlow", "redownloadModelAndRequeue"], message: "The model's download again failed to start" }),
    );
  }, [status, errorCode]);

  // Runs the action of one button. The click handler drops the returned promise, so the outcome
  // shows only through the stores and the busy state.
  const act = async (kind: ButtonKind) => {
    setBusy(kind);
    try {
      if (kind === "minimize") {
        goToHome();
        TrackerAdapter.sendEvent(ANALYTICS_EVENTS.BACK_TO_HOME_CLICK_EVENT, {});
      } else if (kind === "cancel") cancelEdit();
      else if (kind === "support") TrackerAdapter.sendEvent(ANALYTICS_EVENTS.CONTACT_SUPPORT_CLICK_EVENT, { location: "Edit", error_code: errorCode, error: statusName });
      else if (kind === "back" || kind === "retry") {
        // Only "retry" asks this question. On false the click ends here: the status stays as it is
        // and no event is sent, though `finally` still enables the button again. "back" goes
        // straight on.
        if (kind === "retry" && !redownloadOnRetry()) return;
        // The store gets a copy with the new status before the backend is asked, so the screen
        // moves on without waiting for the request.
        const back = { ...album, status: EditStatus.SELECTING_CATALOG };
        useEditAlbumStore.setState({ album: back });
        // a restart keeps the album out of its failed status too
        await EditApi.updateEditAlbum({ id: album.id, status: EditStatus.SELECTING_CATALOG }, project?.global_id);
        // Sent only once the backend has accepted the status. `errorCode` and `statusName` belong
        // to the render in which the button was clicked, so the event still names the failure
        // although the store has already left it.
        TrackerAdapter.sendEvent(kind === "back" ? ANALYTICS_EVENTS.EXTERNAL_LRCAT_CANCEL_CLICK_EVENT : ANALYTICS_EVENTS.RETRY_NOW_CLICK_EVENT, { error_code: errorCode, error: statusName });
      }
    } finally {
      // Runs after success, early return and error alike; without it a failed request would leave
      // the button disabled.
      setBusy(null);
    }
  };
  const label: Record<ButtonKind, string> = {
    minimize: t("MINIMIZE_TO_HOME", "Minimize to Home"),
    cancel: t("CANCEL", "Cancel"),
    retry: t("RETRY_NOW", "Retry Now"),
    support: t("CONTACT_SUPPORT", "Contact Support"),
    back: t("CANCEL", "Cancel"),
  };
  const processing = EDIT_PROCESSING_STATES.includes(status);
  // Zero until the first update arrives: the bar is then empty and the percentage text is left
  // out.
  const percentage = update?.percentage ?? 0;
  const failedStatus = EDIT_FAILED_STATES.includes(status);
  // Empty without a code or without a known resolution; the error panel then asks the user to
  // contact support instead.
  const resolution = errorCode ? getSocketErrorForCode(errorCode).resolution : "";
  return (
    <div data-testid="editing-flow" data-status={status} style={{ height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 10 }}>
      {faulty && faulty.cameras.length > 0 ? (
        <div style={{ width: "45%", minWidth: 360 }}>
          <FaultyCameraProfileBanner variant="info" text={t("CAMERA_PROFILE_IS_NOT_COMPATIBLE_FOR_EDIT", "Some cameras of this album have no colour profile this AI profile can use")} />
        </div>
      ) : null}
      <div style={{ width: "45%", minWidth: 360, display: "flex", flexDirection: "column", alignItems: "center", gap: 10, padding: 32, borderRadius: 12, background: vars.surface[1] }}>
        <div
          aria-hidden
          style={{
            width: 72,
            height: 72,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            fontSize: 30,
            background: failedStatus ? vars.surface.negative.default : vars.surface[3],
          }}
        >
          {failedStatus ? "!" : "✎"}
        </div>
        <div title={current?.title} style={{ maxWidth: "100%" }}>
          <Typography data-testid={EDIT_XPATH.EDITING_FLOW_STATUS_TITLE} variant="20-sb" color="full" truncate>
            {current?.title ?? ""}
          </Typography>
        </div>
        <Typography variant="13-r" color="secondary">
          {current?.description ?? ""}
        </Typography>
        {current?.detail ? (
          <Typography data-testid="editing-flow-detail" variant="16-r" color="primary">
            {current.detail}
          </Typography>
        ) : null}
        {failedStatus ? (
          <div id="importion" data-testid="editing-flow-error" style={{ width: "100%", border: `1px solid ${vars.surface[4]}`, borderRadius: 8 }}>
            <button
              type="button"
              onClick={() => setPanelOpen((open) => !open)}
              style={{ width: "100%", textAlign: "left", background: "none", border: 0, color: "inherit", padding: "8px 12px", cursor: "pointer" }}
            >
              <Typography variant="13-m" color="primary">{`${t("ERROR_CODE", "Error code")} ${errorCode ?? ""}`}</Typography>
            </button>
            {panelOpen ? (
              <div style={{ padding: "0 12px 10px" }}>
                <Typography variant="12-r" color="secondary">
                  {resolution || `${t("CONTACT_SUPPORT_", "Please contact support")}.`}
                </Typography>
              </div>
            ) : null}
          </div>
        ) : null}
        {status === EditStatus.QUEUED ? <ProgressBar size="sm" variant="indeterminate" /> : null}
        {processing ? (
          <div style={{ width: "100%" }}>
            <ProgressBar size="sm" variant="determinate" value={percentage} />
            <div style={{ display: "flex", justifyContent: "space-between", marginTop: 6 }}>
              <Typography data-testid="editing-flow-time" variant="12-r" color="secondary">
                {update?.eta ? timeText(update, editInfo[album.id]) : ""}
              </Typography>
              {percentage ? <Typography data-testid="editing-flow-percent" variant="12-r" color="secondary">{`${percentage}% ${t("DONE", "Done")}`}</Typography> : null}
            </div>
          </div>
        ) : null}
        <div style={{ width: "100%", display: "flex", flexDirection: "column", gap: 8, marginTop: 8 }}>
          {(current?.buttons ?? []).map((kind, i) => {
            // The emphasis follows the kind, not the position. A failed edit with code 26
            // therefore shows a secondary support button above a primary retry.
            const primary = kind === "minimize" || kind === "retry";
            return (
              <Button
                key={kind}
                data-testid={kind === "cancel" ? EDIT_XPATH.CANCEL_EDITING_BUTTON : `editing-flow-${kind}`}
                data-order={i}
                variant={primary ? "primary" : "secondary"}
                size="md"
                UNSAFE__width="100%"
                disabled={busy === kind}
                onClick={() => void act(kind)}
              >
                {label[kind]}
              </Button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
