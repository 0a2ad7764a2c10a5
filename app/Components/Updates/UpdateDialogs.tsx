// The update's other dialogs: the message dialog whose texts and buttons follow the update's state,
// the question whether to install a downloaded update now, the block of a version too old to run,
// and the notice of a failed installation.
import { useEffect, useRef, useState } from "react";
import { UPDATE_STATUS, type UpdateStatus } from "../../../common/constants/updaterEvents.ts";
import type { IAppStoreUpdateValue } from "../../../common/defaults/appDefaults.ts";
import { LoggerScope } from "../../../common/logging/index.ts";
import { AnalyticsCategory } from "../../../common/types/analytics.ts";
import type { WhatsNewCard } from "../../../common/types/appUpdates.ts";
import { UpdaterErrorType } from "../../../common/types/devices.ts";
import { Urls } from "../../services/backend/Urls.ts";
import { DesignSystemIcons } from "../../design-system/index.ts";
import { NegativeDisc } from "../../design-system/utils/NegativeDisc.tsx";
import { useIsOnline } from "../../hooks/environment/useIsOnline.ts";
import { useUpdateConfig } from "../../hooks/store/accountHooks.ts";
import { OtaApi } from "../../services/cloud/OtaApi.ts";
import { showSnackbar } from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslatedText, useTranslation } from "../../services/platform/translations/TranslationProvider.tsx";
import { trackAppEvent } from "../../services/analytics/TrackerAdapter.ts";
import { openUrl } from "../../services/platform/shell/openOutside.ts";
import { Updater } from "../../services/updater/Updater.ts";
import { drawableCard } from "../../services/updater/whatsNewCard.ts";
import { resetUpdateState } from "../../stores/actions/updates/updateActions.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { LogoDisc } from "../Dialogs/frames/AuthLogoHeader.tsx";
import { BlockingDialog, GenericDialog } from "../Dialogs/frames/GenericDialog.tsx";
import { DownloadingStatus } from "./DownloadingStatus.tsx";
import { OTATranslationIds as I, STATUS_TEXTS, VERSION_LINE_AVAILABLE, VERSION_LINE_NOT_AVAILABLE } from "./updateTexts.ts";
import { Spinner, WhatsNewContent, type ButtonOption } from "./WhatsNewContent.tsx";
import { flagWhatsNewCard } from "./WhatsnewDialog.tsx";

/**
 * The logger is looked up on each call, so importing this module does not yet touch EnvAdapter.
 */
const log = () => EnvAdapter.getLogger(LoggerScope.RENDER);
const text = (id: string, defaultText: string) => ({ id, defaultText });
const runningVersion = () => EnvAdapter.getEnvConstants().APP_VERSION;
/**
 * Milliseconds that shortBusy keeps the strip's loading flag up after a download click.
 */
export const BUSY_MS = 500;
/**
 * A function, so Urls is read when the page is opened and not when this module loads.
 */
export const DOWNLOADS_PAGE = () => Urls.APP_DOWNLOADS;

/**
 * Undefined means not read yet. A stored false counts as read, because ??= assigns only over null
 * or undefined.
 */
let firstInstall: boolean | undefined;
/** Whether this version runs for the first time, read once per window. */
function isAppVersionFirstInstall(): boolean {
  // Comparing with true turns a missing value into false, so the cache holds a boolean after the
  // first call and the store is not asked again.
  firstInstall ??= EnvAdapter.getStoreManager("app").get<boolean>("isAppVersionFirstInstall") === true;
  return firstInstall;
}

/** The message dialog's status, first match. */
export function updateStatus(online: boolean, update: IAppStoreUpdateValue): UpdateStatus {
  // Offline outranks every other row: a running or finished download also shows as NO_INTERNET
  // while the connection is gone.
  if (!online) return UPDATE_STATUS.NO_INTERNET;
  if (update.downloading) return UPDATE_STATUS.DOWNLOADING;
  // An error counts here only with one of the three listed types. With error true, some other
  // errorType, no finished download and version "2.1.0", the rows fall through to AVAILABLE.
  if (update.error && update.errorType === UpdaterErrorType.DOWNLOAD_FAILED) return UPDATE_STATUS.DOWNLOAD_FAILED;
  if (update.error && update.errorType === UpdaterErrorType.INSUFFICIENT_DISK_SPACE) return UPDATE_STATUS.SPACE_ISSUE;
  if (update.error && update.errorType === UpdaterErrorType.GENERIC_ERROR) return UPDATE_STATUS.GENERIC_ERROR;
  // Stands after the error rows, so an error of a listed type hides a download that is marked
  // complete.
  if (update.downloadComplete) return UPDATE_STATUS.DOWNLOAD_SUCCESS;
  // An empty version is how the record says that no update is known.
  if (update.version !== "") return UPDATE_STATUS.AVAILABLE;
  return UPDATE_STATUS.NOT_AVAILABLE;
}

/** Why the message dialog draws nothing, or null when it draws. */
export function hiddenBecause(status: UpdateStatus, config: { isSoftUpdate: boolean; isSilentUpdate: boolean }, force: boolean, firstRun: boolean): string | null {
  // The force switch lifts this row and the next two. A soft update in status AVAILABLE gives this
  // reason with force false, and null, so a drawn dialog, with force true.
  if (config.isSoftUpdate && !force) return "Hidden. Soft Update";
  if (config.isSilentUpdate && !force) return "Hidden. Silent Update";
  // On the first run of a version the dialog may draw without an update, since the card then tells
  // what the running version brings.
  if (status === UPDATE_STATUS.NOT_AVAILABLE && !firstRun && !force) return "Hidden. No Update Available but not First app install";
  // Not lifted by force or by a first run: a failed download is never drawn by this dialog.
  if (status === UPDATE_STATUS.DOWNLOAD_FAILED) return "Hidden.";
  return null;
}

const appEvent = (event: string, source: string) => trackAppEvent({ category: AnalyticsCategory.Dialog, event, source });

/**
 * The status is worked out anew on each render from the connection and the store's update record,
 * and texts, buttons and visibility all derive from it. The click handlers never set a status; the
 * dialog changes when the record or the connection does. Nothing is drawn until no hiding reason
 * applies and a card has been fetched.
 */
export function UpdateMessageDialog({ onClose }: { onClose?: () => void }) {
  // Without an onClose from the parent, closing means clearing the dialog store's own flag.
  const close = onClose ?? (() => useDialogStore.setState({ updateMessageDialog: false }));
  const update = useAppStore((state) => state.update);
  const force = useAppStore((state) => state.forceDisplayUpdateMessage);
  const isNewer = useAppStore((state) => state.isNewUpdaterRunning);
  const flagSet = useDialogStore((state) => state.updateMessageDialog === true);
  const config = useUpdateConfig();
  const online = useIsOnline();
  // Null until fetchCard has answered, which keeps the dialog undrawn rather than empty.
  const [card, setCard] = useState<WhatsNewCard | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, because remembering the last connection must not cause a render. It
  // starts false, so the first visible pass while online counts as coming online and triggers a
  // check.
  const wasOnline = useRef(false);
  const status = updateStatus(online, update);
  const hidden = hiddenBecause(status, config, force, isAppVersionFirstInstall());
  const version = status === UPDATE_STATUS.AVAILABLE ? update.version : runningVersion();

  const fetchCard = async () => {
    // With no update on offer, no version is passed. Otherwise the update's version goes along,
    // and an empty one, possible while offline for example, is turned into undefined as well.
    const answer = await OtaApi.getVersionWhatsNew(status === UPDATE_STATUS.NOT_AVAILABLE ? undefined : update.version || undefined);
    // An error and an answer without data are treated alike: the card from flagWhatsNewCard takes
    // the place of the fetched one.
    if (answer.error || !answer.data) {
      log().addStep("Error fetching version content, using default", { scope: ["UpdateMessageDialog", "fetchWhatsNew"] });
      setCard(drawableCard(flagWhatsNewCard()));
      return;
    }
    setCard(drawableCard(answer.data));
  };

  // Being hidden also has to clear the store flag, or the dialog would count as open while drawing
  // nothing. Clearing it runs the effect once more with flagSet false, which then only logs.
  // haveCheckedForUpdate is reset together with the flag.
  useEffect(() => {
    if (hidden === null) return;
    log().addStep(hidden, { scope: ["UpdateMessageDialog"], errorType: update.errorType });
    if (flagSet) {
      log().addStep("Closing update dialog due to shouldHideDialog", { scope: ["UpdateMessageDialog"] });
      useDialogStore.setState({ updateMessageDialog: false });
      useAppStore.setState({ haveCheckedForUpdate: false });
    }
  }, [hidden, flagSet, update.errorType]);

  // The dependency is the comparison hidden === null, so a change from one hiding reason to
  // another does not run this again, while becoming visible does. Each visible run fetches the
  // card; the update check runs only on a step from offline to online. Online, offline, online
  // gives three fetches and two checks.
  useEffect(() => {
    if (hidden !== null) return;
    void fetchCard();
    if (online && !wasOnline.current) {
      log().addStep("Rechecking for update", { scope: ["UpdateMessageDialog"] });
      void Updater.checkForUpdates("user");
    }
    // Set after the test above, which needs the previous value. A hidden pass returns earlier and
    // leaves it as it was.
    wasOnline.current = online;
    // the card follows the force switch and the connection only
  }, [force, online, hidden === null]);

  // Has to stay below the hooks, since React needs the same hooks to run on every render.
  if (hidden !== null || !card) return null;

  // The flag falls after a fixed 500 ms whether or not the download has started by then; from
  // there on the strip relies on the record's downloading and percent.
  const shortBusy = () => {
    setBusy(true);
    setTimeout(() => setBusy(false), BUSY_MS);
  };
  // Returns the click handler for one event and source pair, so the rows below share the same
  // download start and differ only in what they report.
  const download = (event: string, source: string) => () => {
    shortBusy();
    // The promise is not awaited, so a rejection has to be caught here. The event below is
    // therefore sent for the click, even when the start fails later.
    void Updater.startUpdateDownload("user").catch((error: unknown) => log().captureException(error, { scope: ["UpdateMessageDialog", "startUpdateDownload"] }));
    appEvent(event, source);
  };
  // Drops the force switch before closing. If it stayed set, hiddenBecause would keep letting a
  // soft or silent update through.
  const closeAction = () => {
    useAppStore.setState({ forceDisplayUpdateMessage: false });
    close();
  };
  // The Record type asks for one row per status, so a new UpdateStatus member will not compile
  // until it has a button here. The table is rebuilt on each render, and its handlers see the
  // current close and status.
  const primary: Record<UpdateStatus, ButtonOption> = {
    [UPDATE_STATUS.NO_INTERNET]: { text: text(I.UPDATE_NO_INTERNET_ACTION, "Update"), shouldDisable: true },
    [UPDATE_STATUS.SPACE_ISSUE]: { text: text(I.UPDATE_SPACE_ISSUE_ACTION, "Update"), shouldDisable: true },
    [UPDATE_STATUS.GENERIC_ERROR]: { text: text(I.UPDATE_GENERIC_ERROR_ACTION, "Retry Again"), clickHandler: download("retry_update_download", "Update Generic Issue") },
    [UPDATE_STATUS.NOT_AVAILABLE]: { text: text(I.UPDATE_NOT_AVAILABLE_ACTION, "Update"), shouldDisable: true },
    [UPDATE_STATUS.AVAILABLE]: { text: text(I.UPDATE_AVAILABLE_ACTION, "Download"), clickHandler: download("update_applied", "Update Available") },
    [UPDATE_STATUS.DOWNLOADING]: {
      text: text(I.UPDATE_DOWNLOADING_ACTION, "Minimize and Continue"),
      // Clears only the dialog flag. Nothing here touches the download, which goes on without the
      // dialog.
      clickHandler: () => {
        useDialogStore.setState({ updateMessageDialog: false });
        appEvent("update_minimize", "Update Downloading");
      },
    },
    [UPDATE_STATUS.DOWNLOAD_FAILED]: { text: text(I.UPDATE_FAILED_ACTION, "Retry Download"), clickHandler: download("retry_update_download", "Update Download Fail") },
    [UPDATE_STATUS.DOWNLOAD_SUCCESS]: {
      text: text(I.RESTART_SUCCESS_ACTION, "Restart Now"),
      // The event follows the await, so it is reported only when installUpdate resolves. A
      // rejection is logged and leaves the dialog as it is.
      clickHandler: async () => {
        try {
          await Updater.installUpdate("user");
          appEvent("update_applied", "Update Download Success");
        } catch (error) {
          log().captureException(error, { scope: ["UpdateMessageDialog", "installUpdateFailed"] });
        }
      },
    },
  };
  // Only an available update that is not forced can be put off. In the other cases shouldHide
  // removes the button altogether instead of greying it out.
  const secondary: ButtonOption =
    status === UPDATE_STATUS.AVAILABLE && !config.isForcedUpdate
      ? {
          text: text(I.UPDATE_AVAILABLE_CANCEL, "Not Now"),
          // The same two steps as closeAction, plus the event that tells a deliberate skip from
          // closing by the cross.
          clickHandler: () => {
            useAppStore.setState({ forceDisplayUpdateMessage: false });
            close();
            appEvent("update_skipped", "Update Available");
          },
        }
      : { shouldHide: true };
  const { title, description } = STATUS_TEXTS[status];
  // Two statuses replace the table's description with a version line: the running version when
  // nothing newer exists, the offered one when an update is available. Version "2.4.0" on offer
  // gives the default text " v 2.4.0".
  const desc =
    status === UPDATE_STATUS.NOT_AVAILABLE
      ? { id: VERSION_LINE_NOT_AVAILABLE, defaultText: `v ${runningVersion()}` }
      : status === UPDATE_STATUS.AVAILABLE
        ? { id: VERSION_LINE_AVAILABLE, defaultText: ` v ${update.version}` }
        : description;
  // A forced update takes the cross away. With isNewer false, an error brings it back, so the user
  // is not held in a forced dialog whose update failed. Forced with error true gives a cross when
  // isNewer is false and none when it is true.
  const cross = isNewer ? !config.isForcedUpdate : !(config.isForcedUpdate && !update.error);
  return (
    <GenericDialog close={closeAction} isClosable={false} clearIcon={cross} size="2xl" data-testid="update-message-dialog">
      <div data-testid="update-message-status" data-status={status}>
        <WhatsNewContent
          version={version}
          header={{ title, desc }}
          content={card}
          statusComponent={
            <DownloadingStatus
              downloading={update.downloading}
              downloadError={status === UPDATE_STATUS.DOWNLOAD_FAILED}
              eta={update.eta}
              percent={update.percent}
              loading={busy}
              errorText={text(I.DOWNLOAD_FAIL, "Download Failed")}
              defaultText={text(I.ESTIMATED_TIME_REMAINING, "Estimated time remaining")}
            />
          }
          cancelButtonOption={secondary}
          actionButtonOption={primary[status]}
        />
      </div>
    </GenericDialog>
  );
}

/**
 * Looked for as a substring of the install error's message, so its wording and letter case have to
 * match the error text exactly.
 */
export const NO_SPACE_TEXT = "No space left on device";

/**
 * Asks before installing. A failure does not stay in this dialog: it closes, hands over to the
 * what's-new dialog and explains itself in a snackbar.
 */
export function UpdateInstallDialog({ onClose }: { onClose: () => void }) {
  // Comes from the shared update record, so the button is also disabled and spinning when the
  // preparation was started elsewhere.
  const preparing = useAppStore((state) => state.update.isPreInstallInProgress);
  const { translate } = useTranslation();
  const install = async () => {
    try {
      await Updater.installUpdate("user");
      // Reached only when installUpdate resolves. After a failure this handler leaves the update
      // record untouched, so the dialog opened below still has its data to work from.
      resetUpdateState();
      trackAppEvent({ category: AnalyticsCategory.Dialog, event: "Update install button clicked", source: "Update Install Dialog" });
    } catch (error) {
      log().captureException(error, { scope: ["UpdateInstallDialog", "handleInstall"], message: "INSTALL_UPDATE failed" });
      onClose();
      // Read through getState at this moment, because the value from the last render could be
      // outdated after the await. When the dialog is already open, the store is left alone.
      if (!useDialogStore.getState().updateWhatsNewDialog) useDialogStore.setState({ updateWhatsNewDialog: true });
      // Anything can be thrown, so values that are not Error objects are turned into strings
      // first. A message such as "write failed: No space left on device" gives true and picks the
      // disk space text.
      const noSpace = String(error instanceof Error ? error.message : error).includes(NO_SPACE_TEXT);
      showSnackbar(
        noSpace
          ? translate("INSUFFICIENT_DISK_SPACE_INSTALL", "Insufficient disk space. Please free up space and try again.")
          : translate("FAILED_TO_INSTALL_UPDATE", "Failed to install update. Please try again."),
        "error",
      );
    }
  };
  return (
    <GenericDialog
      close={onClose}
      clearIcon
      data-testid="update-install-dialog"
      title={<TranslatedText id={I.UPDATE_INSTALL_DIALOG_TITLE} defaultText="Do you want to install the update now?" />}
      description={<TranslatedText id={I.UPDATE_INSTALL_DIALOG_DESC} defaultText="Velmora will restart after you hit the install now button" />}
      positiveButton={{
        text: (
          <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            {preparing && <Spinner />}
            <TranslatedText id={I.UPDATE_INSTALL_DIALOG_ACTION_BUTTON_TEXT} defaultText="Install Now" />
          </span>
        ),
        disabled: preparing,
        dataTestId: "update-install-now",
        disableduringcallback: true,
        onClick: install,
      }}
    />
  );
}

/**
 * A component and not an element, because the dialog's icon property is given one, as with
 * LogoDisc below.
 */
const ErrorDisc = () => (
  <NegativeDisc>
    <DesignSystemIcons.XCircleRegularIcon />
  </NegativeDisc>
);

/**
 * No close handler is passed to the frame and no second button is offered; the download is the one
 * action given here. The default opens the downloads page, and a caller's onDownload replaces it
 * entirely.
 */
export function UpdateNeeded({ onDownload = () => void openUrl(DOWNLOADS_PAGE()) }: { onDownload?: () => void }) {
  return (
    <BlockingDialog
      data-testid="update-needed-dialog"
      icon={LogoDisc}
      title={<TranslatedText id="UPDATE_NEEDED_TITLE" defaultText="Update needed" />}
      description={
        <>
          <TranslatedText id="RUNNING_OLDER_VERSION" defaultText="You are running a version of Velmora that is no longer supported." /> <br />{" "}
          <TranslatedText id="UPDATE_TO_LATEST_VERSION" defaultText="Please update to the latest version to continue." />
        </>
      }
      positiveButton={{ text: <TranslatedText id="DOWNLOAD_UPDATE" defaultText="Download Update" />, onClick: onDownload, dataTestId: "update-needed-download" }}
    />
  );
}

/**
 * Cancel and the frame's own closing share onClose, so the parent owns whether this notice is
 * shown.
 */
export function UpdateError({ onClose }: { onClose: () => void }) {
  return (
    <GenericDialog
      close={onClose}
      data-testid="update-error-dialog"
      icon={ErrorDisc}
      title={<TranslatedText id="ERROR_INSTALLING_UPDATE" defaultText="The update could not be installed" />}
      description={<TranslatedText id="ERROR_INSTALLING_DOWNLOAD_THE_UPDATE" defaultText="Download the latest version from our website and install it." />}
      positiveButton={{
        text: <TranslatedText id="DOWNLOAD_FROM_WEBSITE" defaultText="Download from website" />,
        // Opens the page without calling onClose. The promise is dropped with void, so the click
        // does not wait for the page.
        onClick: () => void openUrl(DOWNLOADS_PAGE()),
        dataTestId: "update-error-website",
      }}
      negativeButton={{ text: <TranslatedText id="COPY_PHOTO_CANCEL" defaultText="Cancel" />, variant: "secondary", onClick: onClose }}
    />
  );
}
