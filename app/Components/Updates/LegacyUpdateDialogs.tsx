// The legacy update flow's two pieces: the download-progress dialog and the pair of buttons that
// offers an update, chosen from the progress record.
import { useEffect, useState } from "react";
import { ANALYTICS_EVENTS } from "../../constants/openTables.ts";
import { Button, Typography } from "../../design-system/index.ts";
import { LinearProgressBar } from "../../design-system/legacy/index.ts";
import { TranslatedText } from "../../services/platform/translations/TranslationProvider.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { getFormattedTime } from "../../services/platform/utils/timeSaved.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { DOWNLOADS_PAGE } from "./UpdateDialogs.tsx";

/**
 * The extra fields are spread last, so a field called "event" among them would replace the name.
 */
const event = (name: string, extra: Record<string, unknown> = {}) => trackAppEvent({ event: name, ...extra });

/**
 * A positive speed keeps its text as given, so "2.5" reads "2.5 Mb/s". Empty text or text that is
 * no number counts as zero and reads "0 Kb/s", so NaN doesn't reach the screen.
 */
export function downloadSpeedText(speed: string): string {
  const value = Number(speed);
  return value > 0 ? `${speed} Mb/s` : `${(Number.isFinite(value) ? value : 0) * 1024} Kb/s`;
}

/**
 * Draws the progress record of the app store and changes nothing itself. The frame's close and the
 * "Cancel update" button call the same onClose, so an owner can't tell them apart; only minimising
 * has its own callback.
 */
export function UpdateDownloading({ onClose, onMinimize }: { onClose: () => void; onMinimize: () => void }) {
  const { percent, speed, eta } = useAppStore((state) => state.update);
  const value = Number(percent);
  // The empty text has to be tested before the number, because Number("") is 0 and would read as a
  // download under way. So "" is preparing, "40" is downloading and "100" is preparing the
  // downloaded update. Text that is no number fails the comparison and falls to the downloading
  // heading.
  const heading =
    percent === "" ? (
      <>
        <TranslatedText id="PREPARING_PLEASE_WAIT" defaultText="Preparing, please wait" /> ...
      </>
    ) : value >= 100 ? (
      <>
        <TranslatedText id="PREPARING_THE_DOWNLOADED_UPDATE_PLEASE_WAIT" defaultText="Preparing the downloaded update, please wait" /> ...
      </>
    ) : (
      <>
        <TranslatedText id="DOWNLOADING_THE_UPDATE_PLEASE_WAIT" defaultText="Downloading the update, please wait" />!
      </>
    );
  // An eta of 0 hides the time left and an empty percent hides the percentage, so neither shows a
  // bare zero before there is something to report.
  return (
    <GenericDialog close={onClose} data-testid="update-downloading-dialog">
      <div style={{ display: "flex", flexDirection: "column", gap: 10, textAlign: "left" }}>
        <Typography variant="16-sb" color="primary" data-testid="update-downloading-heading">
          {heading}
        </Typography>
        <Typography variant="12-r" color="secondary" data-testid="update-downloading-speed">
          <TranslatedText id="DOWNLOAD_SPEED" defaultText="Download speed" /> {downloadSpeedText(speed)}
        </Typography>
        <LinearProgressBar value={Number.isFinite(value) ? value : 0} />
        <div style={{ display: "flex", justifyContent: "space-between" }}>
          <Typography variant="12-r" color="secondary">
            {eta !== 0 && (
              <>
                <TranslatedText id="TIME_REMAINING" defaultText="Time remaining" />: {getFormattedTime(eta)}
              </>
            )}
          </Typography>
          <Typography variant="12-r" color="secondary">
            {percent !== "" && (
              <>
                {percent}% <TranslatedText id="DONE" defaultText="done" />
              </>
            )}
          </Typography>
        </div>
        <div style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
          <Button variant="secondary" size="md" onClick={onClose}>
            <TranslatedText id="CANCEL_UPDATE" defaultText="Cancel update" />
          </Button>
          <Button variant="primary" size="md" onClick={onMinimize}>
            <TranslatedText id="MINIMISE_THIS_SCREEN" defaultText="Minimise this screen" />
          </Button>
        </div>
      </div>
    </GenericDialog>
  );
}

/**
 * A button left out is not drawn. A second button without a run is drawn disabled, which is how
 * the waiting state is shown.
 */
type Row = { first?: { key: string; text: string; run: () => void }; second?: { key: string; text: string; run?: () => void } };

/**
 * Reduces the update record to one row of at most two buttons. The cases are tried in order: no
 * other version to offer, download complete, downloading, failed, and last the offer itself. The
 * callbacks do the work; this component adds the analytics events and remembers that a download
 * was asked for.
 */
export function UpdateAvailableLEGACY({ onCancelUpdate, onDownload, onMinimize }: { onCancelUpdate: () => void; onDownload: () => void; onMinimize: () => void }) {
  const update = useAppStore((state) => state.update);
  const [busy, setBusy] = useState(false);
  const running = EnvAdapter.getEnvConstants().APP_VERSION;
  // Repeats the conditions that lead to the "Try again" row below. The two must change together,
  // or the failure event would be sent for a row that isn't on screen.
  const failedRow = !(update.version === "" || update.version === running) && !update.downloading && update.error;
  // An effect and not part of rendering, so a failure is reported when it appears or its details
  // change, not on each redraw.
  useEffect(() => {
    if (!failedRow) return;
    // Clears the wait begun by "Download now". Without it, once the error was gone, the offer
    // would come back as a disabled "Please wait".
    setBusy(false);
    event(ANALYTICS_EVENTS.UPDATE_FAILED_SCREEN_EVENT, { error: update.errorInfo });
  }, [failedRow, update.errorInfo]);
  const openDownloadPage = () => void openUrl(DOWNLOADS_PAGE());
  // Shared by three rows: the secondary button when there is nothing to offer or the download
  // failed, and the sole, primary button once the download is complete.
  const close = { key: "CLOSE", text: "Close", run: () => (event(ANALYTICS_EVENTS.UPDATE_SCREEN_CLOSED_EVENT), onCancelUpdate()) };
  let row: Row;
  // Comes first, so with an empty version or the one already running, the downloading and error
  // flags are not looked at.
  if (update.version === "" || update.version === running) {
    row = {
      first: close,
      second: { key: "DOWNLOAD_AGAIN", text: "Download again", run: () => (setBusy(true), event(ANALYTICS_EVENTS.UPDATE_DOWNLOAD_MANUALLY_EVENT), openDownloadPage()) },
    };
  } else if (update.downloading && Number(update.percent) >= 100) {
    // Has to precede the plain downloading case, which would otherwise still offer to cancel a
    // finished download. An empty percent converts to 0 and so falls through to that case.
    row = { second: close };
  } else if (update.downloading) {
    // Cancelling calls the same callback as closing; the two differ in the event sent.
    row = {
      first: { key: "CANCEL_UPDATE", text: "Cancel update", run: () => (event(ANALYTICS_EVENTS.UPDATE_CANCEL_CLICK_EVENT), onCancelUpdate()) },
      second: { key: "MINIMISE_THIS_SCREEN", text: "Minimise this screen", run: () => (event(ANALYTICS_EVENTS.UPDATE_SCREEN_MINIMIZE_EVENT), onMinimize()) },
    };
  } else if (update.error) {
    // Trying again opens the downloads page in place of calling onDownload, so it does not restart
    // the download from here.
    row = { first: close, second: { key: "TRY_AGAIN", text: "Try again", run: () => (event(ANALYTICS_EVENTS.UPDATE_FAILED_TRYAGAIN_EVENT), openDownloadPage()) } };
  } else {
    // The click sets busy, which swaps in the button without a run until the store's downloading
    // or error flag selects another row. That keeps a second click from calling onDownload again
    // in between.
    row = {
      first: { key: "DO_IT_LATER", text: "Do it later", run: () => (event(ANALYTICS_EVENTS.DO_IT_LATER_CLICK_EVENT), onCancelUpdate()) },
      second: busy
        ? { key: "PLEASE_WAIT", text: "Please wait" }
        : { key: "DOWNLOAD_NOW", text: "Download now", run: () => (event(ANALYTICS_EVENTS.DOWNLOAD_NOW_CLICK_EVENT), onDownload(), setBusy(true)) },
    };
  }
  return (
    <div data-testid="update-available-legacy" style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
      {row.first && (
        <Button variant="secondary" size="md" onClick={row.first.run}>
          <TranslatedText id={row.first.key} defaultText={row.first.text} />
        </Button>
      )}
      {row.second && (
        <Button variant="primary" size="md" disabled={!row.second.run} onClick={row.second.run}>
          <TranslatedText id={row.second.key} defaultText={row.second.text} />
          {row.second.key === "PLEASE_WAIT" ? " ..." : null}
        </Button>
      )}
    </div>
  );
}
