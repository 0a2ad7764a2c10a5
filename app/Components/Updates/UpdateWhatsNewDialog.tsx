// The update dialog: the card that came with an update check and the update's actions (download,
// progress, retry, install). Its data is fixed when it opens; its buttons and strip follow the
// progress record the updater rewrites on every host event.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AppUpdateType, type UpdateCheckResponse } from "../../../common/types/appUpdates.ts";
import { UpdaterErrorType } from "../../../common/types/devices.ts";
import { Typography } from "../../design-system/index.ts";
import { useIsOnline } from "../../hooks/environment/useIsOnline.ts";
import { WhatsNewTracker } from "../../services/analytics/WhatsNewTracker.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { Updater } from "../../services/updater/Updater.ts";
import { drawableCard } from "../../services/updater/whatsNewCard.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { DEFAULT_WHATS_NEW_DATA } from "./defaultWhatsNewData.ts";
import { DownloadingStatus } from "./DownloadingStatus.tsx";
import { updateErrorMessage } from "./updateTexts.ts";
import { Spinner, WhatsNewContent, type ButtonOption } from "./WhatsNewContent.tsx";

const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
/**
 * Shared by the log calls below. Handlers that add their own name spread it into a new array,
 * which leaves this one unchanged.
 */
const SCOPE = ["UpdateWhatsNewDialog"];
const text = (id: string, defaultText: string) => ({ id, defaultText });
/**
 * Gives the tracker a string for whatever was thrown, including values that are not Error objects.
 */
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Drawn in currentColor, so it takes the text colour of the frame around it. The label gives
 * screen readers the meaning of the shape.
 */
export function WifiOffIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 256 256" fill="currentColor" role="img" aria-label="No internet connection">
      <path d="M213.92 210.62a8 8 0 1 1-11.84 10.76l-160-176a8 8 0 1 1 11.84-10.76ZM128 180a16 16 0 1 0 16 16 16 16 0 0 0-16-16Zm110.32-91.07a172 172 0 0 0-145.84-47 8 8 0 0 0 2.35 15.83 156 156 0 0 1 132.37 42.64 8 8 0 1 0 11.12-11.5ZM52.29 107.1a8 8 0 0 0-11.1-11.5 172.9 172.9 0 0 0-23.51 17.06 8 8 0 1 0 10.38 12.18 156.9 156.9 0 0 1 24.23-17.74Zm124.82-1.42a8 8 0 1 0-6.45 14.64 124.4 124.4 0 0 1 25.56 15.49 8 8 0 0 0 9.88-12.6 140.5 140.5 0 0 0-28.99-17.53ZM98.2 127.26a8 8 0 1 0-7.72-14 108 108 0 0 0-28.39 21.85 8 8 0 0 0 11.82 10.79 92.1 92.1 0 0 1 24.29-18.64Zm9.33 33.49a8 8 0 0 0-9.59-12.81 60 60 0 0 0-8.79 8 8 8 0 1 0 11.84 10.77 44.6 44.6 0 0 1 6.54-5.96Z" />
    </svg>
  );
}

/**
 * Stands in while the dialog runs its own check. The pulse keyframes are placed next to the bars,
 * so the animation exists wherever they are drawn.
 */
function Placeholder() {
  const line = (width: string) => <div style={{ height: 12, width, borderRadius: 6, background: "var(--ui-surface-3, #333)", animation: "vl-pulse 1.2s ease-in-out infinite" }} />;
  return (
    <div data-testid="update-dialog-loading" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 24 }}>
      <style>{"@keyframes vl-pulse { 50% { opacity: 0.4; } }"}</style>
      <Spinner size={24} />
      {line("80%")}
      {line("65%")}
      {line("50%")}
    </div>
  );
}

/**
 * Replaces the whole card while there is no connection; it has no buttons of its own.
 */
function OfflineFrame() {
  return (
    <div data-testid="update-dialog-offline" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, padding: 24, color: "var(--ui-text-secondary, #aaa)" }}>
      <WifiOffIcon />
      <Typography variant="16-sb" color="primary">
        <TranslatedText id="NO_INTERNET_CONNECTION" defaultText="No internet connection" />
      </Typography>
      <Typography variant="14-r" color="secondary">
        <TranslatedText id="PLEASE_CHECK_YOUR_CONNECTION" defaultText="Please check your connection" />
      </Typography>
      <Typography variant="12-r" color="tertiary">
        <TranslatedText id="MAKE_SURE_WIFI_OR_MOBILE_DATA_IS_ON" defaultText="And make sure your Wi-Fi or mobile data is on" />
      </Typography>
    </div>
  );
}

/** The dialog's own check, when it opened without data: the reply, or the up-to-date card. */
async function fetchUpdateData(): Promise<UpdateCheckResponse> {
  log().addStep("Fetching update data", { scope: SCOPE });
  // Wipes what an earlier attempt left behind, so an old error or finished download does not pick
  // the buttons for the new check. The spread keeps the remaining fields, such as percent and eta.
  useAppStore.setState((state) => ({ update: { ...state.update, error: false, errorInfo: "", errorType: "", downloading: false, downloadComplete: undefined } }));
  const reply = await Updater.checkForUpdates("user");
  // A missing reply and the mode NONE both lead to the fallback card below.
  if (reply && reply.update_mode !== AppUpdateType.NONE) {
    if (reply.update_mode === AppUpdateType.SILENT_OTA) {
      log().addStep("Silent OTA, triggering the download & using the fallback data for the whats new", { scope: SCOPE });
      // Not awaited, so the card appears while the download is still starting. A failed start is
      // logged here and does not turn the reply into an error.
      void Updater.startUpdateDownload("user").catch((error: unknown) => log().captureException(error, { scope: SCOPE, message: "Failed to start download" }));
    }
    WhatsNewTracker.dataFetchSuccess(reply.update_mode);
    return reply;
  }
  log().addStep("No update available, using fallback data", { scope: SCOPE });
  WhatsNewTracker.fallbackDataUsed("no_update_available");
  // Returned as a normal result, so the caller cannot tell it from a real reply except by its
  // contents.
  return DEFAULT_WHATS_NEW_DATA();
}

/**
 * Two sources feed the dialog: data, settled once, decides the card and the mode, while the
 * subscribed update record decides the buttons and the strip. The frames below are tried in the
 * order offline, loading, card.
 */
export function UpdateWhatsNewDialog({ onClose }: { onClose: () => void }) {
  // Read with getState inside the initializer, so there is no subscription: a later check that
  // writes updateData does not swap the card under the user.
  const [data, setData] = useState<UpdateCheckResponse | null>(() => useAppStore.getState().updateData as UpdateCheckResponse | null);
  const update = useAppStore((state) => state.update);
  const online = useIsOnline();
  const [busy, setBusy] = useState(false);
  // The state value changes only with the next render. The ref changes at once, so a second click
  // before that render is already turned away.
  const busyRef = useRef(false);
  const setBusyBoth = (on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  };

  // Fetches only when the store had no data at opening. After an unmount, live is false and a late
  // answer is dropped.
  useEffect(() => {
    if (data) return;
    let live = true;
    void fetchUpdateData().then(
      (found) => live && setData(found),
      (error: unknown) => {
        // Logged even when the dialog is already gone; only the fallback data depends on live.
        log().captureException(error, { scope: SCOPE, message: "Failed to fetch update data" });
        if (live) setData(DEFAULT_WHATS_NEW_DATA());
      },
    );
    return () => {
      live = false;
    };
    // fixed when the dialog opens
  }, []);

  // Any change in these three fields means the updater has moved on, so the buttons are released
  // without waiting for the click's promise.
  useEffect(() => setBusyBoth(false), [update.downloading, update.error, update.downloadComplete]);
  // Stands after the effect above on purpose: when both run in the same pass, this one has the
  // last word and the buttons stay busy during the preparation.
  useEffect(() => setBusyBoth(update.isPreInstallInProgress), [update.isPreInstallInProgress]);

  // Undefined until data arrives. The handlers and the button table below are used for the card
  // only once it is there.
  const mode = data?.update_mode;
  const downloadComplete = update.downloadComplete === true;
  const forced = mode === AppUpdateType.FORCED_OTA;

  // Closing the card is refused for a forced update and during a download that is not complete.
  // The offline and loading frames get onClose directly, so these conditions do not hold them
  // open.
  const close = () => {
    if (!data || forced || (update.downloading && !downloadComplete)) return;
    onClose();
    WhatsNewTracker.dialogClosed(mode, "close_button", update.downloading);
  };
  // Has no such conditions, so Minimize can leave the dialog while a download runs.
  const later = () => {
    onClose();
    WhatsNewTracker.laterClicked(mode, update.downloading, downloadComplete);
  };
  // The click is reported only after the download start resolves. The finally block frees the
  // buttons after a failure too, which is what makes a retry possible.
  const updateNow = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      await Updater.startUpdateDownload("user");
      WhatsNewTracker.updateNowClicked(mode, data?.app_version, Boolean(data?.build_path));
    } catch (error) {
      log().captureException(error, { scope: [...SCOPE, "handleUpdateNow"], message: "Failed to start download" });
    } finally {
      setBusyBoth(false);
    }
  };
  // Shares the busy flag with updateNow, so a download start and an install cannot be run side by
  // side from this dialog.
  const installNow = async () => {
    if (busyRef.current) return;
    setBusyBoth(true);
    try {
      await Updater.installUpdate("user");
      WhatsNewTracker.installNowClicked(mode, data?.app_version);
    } catch (error) {
      log().captureException(error, { scope: [...SCOPE, "handleInstallNow"], message: "Failed to install update" });
      // Installing reports its failure to the tracker as well as to the log; a failed download
      // start is only logged.
      WhatsNewTracker.installFailed(message(error));
    } finally {
      setBusyBoth(false);
    }
  };

  // Losing the connection swaps the frame but keeps this component mounted, so data, busy and a
  // running check survive, and the same card returns once online.
  if (!online) {
    return (
      <GenericDialog close={onClose} data-testid="update-whats-new-dialog" size="md">
        <OfflineFrame />
      </GenericDialog>
    );
  }
  if (!data) {
    return (
      <GenericDialog close={onClose} data-testid="update-whats-new-dialog" size="md">
        <Placeholder />
      </GenericDialog>
    );
  }
  // When drawableCard finds nothing to draw, the dialog shows no frame at all.
  const card = drawableCard(data.whats_new_content);
  if (!card) return null;

  const primary = primaryButton({ mode, update, busy, onClose, updateNow, installNow });
  // A forced update cannot be put off, and a post-upgrade card needs only its acknowledgement.
  // Minimize and Later run the same handler; only the label tells the user that the download
  // continues.
  const secondary: ButtonOption =
    forced || mode === AppUpdateType.POST_UPGRADE
      ? { shouldHide: true }
      : update.downloading
        ? { text: text("MINIMIZE", "Minimize"), clickHandler: later }
        : { text: text("LATER", "Later"), clickHandler: later };
  // The strip's loading flag is fixed to false, because this dialog shows its busy state as a
  // spinner in the primary button.
  const body: ReactNode = (
    <WhatsNewContent
      version={data.app_version}
      header={{ title: card.cardTitle, desc: card.cardSubTitle }}
      content={card}
      showVersionOnSubtitle
      statusComponent={
        <DownloadingStatus
          downloading={update.downloading}
          downloadError={update.error}
          eta={update.eta}
          percent={update.percent}
          loading={false}
          errorText={updateErrorMessage(update.errorType)}
          defaultText={text("ESTIMATE_TIME_REMAINING", "Estimated time remaining")}
        />
      }
      cancelButtonOption={secondary}
      actionButtonOption={primary}
    />
  );
  // Stricter than close. With an optional update that has finished downloading, isClosable is
  // false although close itself would go through, so a stray click does not dismiss the restart
  // offer.
  const clickOutsideCloses = !forced && !update.downloading && !downloadComplete;
  return (
    <GenericDialog close={close} isClosable={clickOutsideCloses} size="2xl" data-testid="update-whats-new-dialog">
      <div data-testid="update-whats-new-card" data-mode={mode}>
        {body}
      </div>
    </GenericDialog>
  );
}

/**
 * Taken as plain values and callbacks, so the choice of button can be worked out without a store
 * or a mounted dialog.
 */
interface PrimaryInputs {
  mode: unknown;
  update: { downloading: boolean; error: boolean; errorType: string; downloadComplete?: boolean };
  busy: boolean;
  onClose: () => void;
  updateNow: () => Promise<void>;
  installNow: () => Promise<void>;
}

/** The primary button, first matching row. */
export function primaryButton({ mode, update, busy, onClose, updateNow, installNow }: PrimaryInputs): ButtonOption {
  // Adds the disabled state and the spinner together, so a button that spins cannot be clicked.
  const unlessBusy = (option: ButtonOption): ButtonOption => ({ ...option, shouldDisable: busy, loading: busy });
  // Comes first, so a silent update offers only the acknowledgement, even while its download runs,
  // fails or is complete.
  if (mode === AppUpdateType.POST_UPGRADE || mode === AppUpdateType.SILENT_OTA) return unlessBusy({ text: text("got_it", "Got It"), clickHandler: onClose });
  // A finished download outranks an error: with both set the button is Restart Now. The message
  // dialog's updateStatus orders the two the other way round for its listed errors.
  if (update.downloadComplete === true) return unlessBusy({ text: text("RESTART_NOW", "Restart Now"), clickHandler: installNow });
  // Must stand before the general error row, which would otherwise catch this case and show the
  // plain Retry.
  if (update.error && update.errorType === UpdaterErrorType.INSUFFICIENT_DISK_SPACE) return unlessBusy({ text: text("FREE_SPACE_RETRY", "Free Space & Retry"), clickHandler: updateNow });
  // Also wins over downloading, so an error that arrives while that flag is still set gives a
  // usable retry button.
  if (update.error) return unlessBusy({ text: text("RETRY", "Retry"), clickHandler: updateNow });
  // The only row without a handler or spinner: it states the progress and stays disabled
  // regardless of busy.
  if (update.downloading) return { text: text("DOWNLOADING", "Downloading..."), shouldDisable: true };
  return unlessBusy({ text: text("UPDATE_NOW", "Update Now"), clickHandler: updateNow });
}
