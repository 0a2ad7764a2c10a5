// The shell's support and restart dialogs: contact support after repeated screen failures, the
// quit confirmation, the network error, the password-reset result and the two restarts.
import { useState } from "react";
import { AnalyticsCategory, AnalyticsEventKey, AnalyticsProperty, Location } from "../../../../common/types/analytics.ts";
import { LANGUAGES } from "../../../../common/types/index.ts";
import { ANALYTICS_EVENTS } from "../../../constants/openTables.ts";
import { Checkbox, DesignSystemIcons } from "../../../design-system/index.ts";
import { WarningDisc } from "../../../design-system/utils/NegativeDisc.tsx";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { TranslatedText } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { LogoDisc } from "../frames/AuthLogoHeader.tsx";
import { BlockingDialog, GenericDialog } from "../frames/GenericDialog.tsx";
import { supportDeps } from "../../../stores/support/supportDeps.ts";

/** How long the language restart waits for the cloud write before it goes on. */
export const LANGUAGE_WRITE_WAIT_MS = 3000;

/**
 * Opens the support messenger first and closes after it, so a throw from the messenger leaves the
 * dialog open. What showSupportMessenger returns is not looked at: the dialog closes whether or
 * not a chat came up.
 */
export function ContactSupport({ onClose }: { onClose: () => void }) {
  return (
    <GenericDialog
      close={onClose}
      data-testid="contact-support-dialog"
      icon={WarningDisc}
      title={<TranslatedText id="CONTACT_CUSTOMER_SUPPORT" defaultText="Contact customer support" />}
      description={<TranslatedText id="VELMORA_RAN_INTO_AN_ERROR" defaultText="Velmora ran into an error it could not recover from. Our support team can help." />}
      positiveButton={{
        text: <TranslatedText id="CONTACT_SUPPORT" defaultText="Contact Support" />,
        dataTestId: "contact-support",
        onClick: () => {
          supportDeps().showSupportMessenger();
          onClose();
        },
      }}
    />
  );
}

/**
 * Both events of the quit dialog share the same source, location and event property; a caller
 * supplies just the event name and the property key that tells the clicks apart.
 */
const exitPopupEvent = (name: string, propertyKey: AnalyticsProperty) =>
  TrackerAdapter.sendEvent(name, { source: AnalyticsCategory.Dialog, location: Location.ExitPopup, eventProperty: AnalyticsEventKey.clickedCta, propertyKey });

export interface ExitAppProps {
  onClose: () => void;
  /**
   * May return a promise: the result is dropped, so nothing here waits for the exit to finish.
   */
  onExit: () => unknown;
  /**
   * While true, the exit button is disabled and shows a saving text, and Enter does nothing. Left
   * out, it counts as false.
   */
  isSavingPerfReport?: boolean;
}

/**
 * The tick box lives in this component's state and reaches the app settings only through exit, so
 * cancelling after ticking it changes no setting. Escape is switched off as a way to close; Cancel
 * and the support prompt both go through onClose.
 */
export function ExitApp({ onClose, onExit, isSavingPerfReport = false }: ExitAppProps) {
  const [dontShow, setDontShow] = useState(false);
  // Any falsy value, also a missing one, shows the support prompt below.
  const hasImported = useAppStore((state) => state.userStats.has_user_imported);
  // Shared by the exit button and the Enter key. The setting is written on each exit, not just
  // when the box is ticked: ticked stores false, unticked stores true.
  const exit = () => {
    // a ticked box means the next quit goes without asking
    supportDeps().setAppSetting("show_app_quit_dialog", !dontShow);
    // Comes after the setting is handed over, because the app may be on its way out once this
    // runs.
    void onExit();
  };
  // Bound to the whole line around the box. The checkbox itself is read-only, ignores the pointer
  // and is out of the tab order, so one click flips the state once. The event goes out for ticking
  // and unticking alike.
  const toggle = () => {
    setDontShow((on) => !on);
    exitPopupEvent(ANALYTICS_EVENTS.EXIT_POPUP_DONT_SHOW_AGAIN, AnalyticsProperty.ClickedDontShowAgain);
  };
  return (
    <GenericDialog
      close={onClose}
      closeOnEsc={false}
      isCenterAligned={false}
      data-testid="exit-app-dialog"
      title={<TranslatedText id="EXIT_VL_TITLE" defaultText="Quit Velmora?" />}
      description={<TranslatedText id="EXIT_VL_DESC" defaultText="Everything you did is saved. Work that is still running stops and can be started again next time." />}
      onKeyDown={(event) => {
        // The disabled state of the button does not reach this key handler, so the saving flag has
        // to be tested here as well.
        if (event.key === "Enter" && !isSavingPerfReport) exit();
      }}
      positiveButton={{
        text: isSavingPerfReport ? "Saving report..." : <TranslatedText id="EXIT_NOW" defaultText="Exit Now" />,
        disabled: isSavingPerfReport,
        dataTestId: "exit-now",
        onClick: exit,
      }}
      negativeButton={{ text: <TranslatedText id="CANCEL_IMPORT" defaultText="Cancel" />, variant: "secondary", dataTestId: "exit-cancel", onClick: onClose }}
    >
      {!hasImported && (
        <button
          type="button"
          data-testid="exit-support-prompt"
          onClick={() => {
            supportDeps().showSupportMessenger();
            // Recorded when the prompt is pressed, whatever the messenger call before it returned.
            supportDeps().setAppSetting("support_used", true);
            onClose();
            exitPopupEvent(ANALYTICS_EVENTS.EXIT_POPUP_CONTACT_US, AnalyticsProperty.ClickedContactUs);
          }}
          style={{
            display: "flex",
            gap: 12,
            alignItems: "center",
            width: "100%",
            padding: 12,
            borderRadius: 8,
            border: "1px solid var(--ui-edge-4, #444)",
            background: "transparent",
            color: "inherit",
            textAlign: "left",
            cursor: "pointer",
          }}
        >
          <DesignSystemIcons.ChatCircleDotsRegularIcon />
          <span style={{ display: "flex", flexDirection: "column" }}>
            <strong>
              <TranslatedText id="NEED_ASSISTANCE" defaultText="Need assistance?" />
            </strong>
            <span style={{ opacity: 0.75 }}>
              <TranslatedText id="SUPPORT_AVAILABLE_CONTACT_US" defaultText="Our support team is open 24/7. Contact us." />
            </span>
          </span>
        </button>
      )}
      <div data-testid="exit-dont-show" role="presentation" onClick={toggle} style={{ display: "flex", alignItems: "center", gap: 8, cursor: "pointer", marginTop: 8 }}>
        <Checkbox checked={dontShow} readOnly tabIndex={-1} style={{ pointerEvents: "none" }} />
        <TranslatedText id="DONT_SHOW_THIS_AGAIN_" defaultText="Don't show this again" />
      </div>
    </GenericDialog>
  );
}

/**
 * Holds no state and does not close itself: the owner has to take it away once a retry succeeds.
 * Retry is the single button it passes on.
 */
export function NetworkErrorDialog({ onRetry }: { onRetry: () => void }) {
  return (
    <BlockingDialog
      data-testid="network-error-dialog"
      icon={<DesignSystemIcons.GlobeRegularIcon />}
      title={<TranslatedText id="NETWORK_CONNECTION_ERROR" defaultText="Network connection error" />}
      description={<TranslatedText id="CANT_VERIFY_INSTALLATION_OF_VELMORA" defaultText="Velmora cannot verify its installation without a connection. Check your network and try again." />}
      positiveButton={{ text: <TranslatedText id="RETRY" defaultText="Retry" />, dataTestId: "network-retry", onClick: onRetry }}
    />
  );
}

/**
 * Just the exact string "success" gives the message that the mail was sent; any other state, an
 * empty one included, asks the user to check the address. Both outcomes share the one button,
 * which closes.
 */
export function ResetPassword({ resetState, onClose }: { resetState: string; onClose: () => void }) {
  return (
    <GenericDialog
      close={onClose}
      data-testid="reset-password-dialog"
      icon={LogoDisc}
      title={
        resetState === "success" ? (
          <TranslatedText id="PASSWORD_RESET_EMAIL_SENT" defaultText="We sent you an e-mail to reset your password" />
        ) : (
          <TranslatedText id="ENTERED_THE_CORRECT_EMAIL" defaultText="Please check that you entered the correct e-mail" />
        )
      }
      positiveButton={{ text: <TranslatedText id="OKAY" defaultText="Okay" />, dataTestId: "reset-password-okay", onClick: onClose }}
    />
  );
}

/**
 * The default description stands in for a missing one only: because of ??, an empty string is kept
 * and shown as it is. No cancel button is passed, so the restart is the one action offered.
 */
export function RestartApp({ onRestart, description }: { onRestart: () => void; description?: string }) {
  return (
    <BlockingDialog
      data-testid="restart-app-dialog"
      icon={LogoDisc}
      title={<TranslatedText id="RESTART_APP" defaultText="Restart Velmora" />}
      description={description ?? <TranslatedText id="RESTART_APP_DESC" defaultText="Velmora needs to restart for the change to take effect." />}
      positiveButton={{ text: <TranslatedText id="YES_RESTART" defaultText="Yes, Restart" />, dataTestId: "restart-app", onClick: onRestart }}
    />
  );
}

/** Stores the language, writes it to the user's cloud document for a bounded time, then restarts. */
export async function applyLanguageAndRestart(code: string, onRestart: () => void, waitMs = LANGUAGE_WRITE_WAIT_MS): Promise<void> {
  const ports = supportDeps();
  // Done before the cloud is asked, so a slow or failed cloud write cannot lose the choice. It
  // also stands outside the try: if it throws, the promise rejects and no restart follows.
  ports.setAppSetting("language", code);
  // Declared outside the try so that the finally block can reach it. The promise below runs its
  // executor at once, so the timer is already set when the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves instead of rejecting, which keeps a slow cloud apart from a failed one. With the
  // default wait, a write that answers after 800 ms wins the race; one that needs 5000 ms loses to
  // "timeout" at 3000 ms. The losing write is not cancelled, and if it rejects later the race has
  // already taken charge of that rejection.
  const timeout = new Promise<"timeout">((resolve) => (timer = setTimeout(() => resolve("timeout"), waitMs)));
  try {
    // the local value stands whatever the cloud answers: the restart goes on
    const outcome = await Promise.race([ports.writeCloudLanguage(code), timeout]);
    if (outcome === "timeout") EnvAdapter.getLogger("render").captureIssue("The cloud did not confirm the language before the restart", { scope: ["RestartAppForLang"] });
  } catch (error) {
    // The error ends here on purpose of the flow: rethrowing it would skip the restart below.
    EnvAdapter.getLogger("render").captureException(error, { scope: ["RestartAppForLang"], message: "The language was not written to the cloud" });
  } finally {
    // Without this a quick cloud answer would leave the timer pending for the rest of the wait.
    clearTimeout(timer);
  }
  // Reached after a confirmed write, a timeout and a caught failure alike.
  onRestart();
}

export function RestartAppForLang({ onRestart, onClose }: { onRestart: () => void; onClose: () => void }) {
  // An empty or missing target language falls back to English, which is then also what gets stored
  // and written to the cloud.
  const code = useAppStore((state) => state.targettedLang) || LANGUAGES.ENGLISH;
  // Set on the first press and not reset here, since the flow ends in a restart.
  const [busy, setBusy] = useState(false);
  return (
    <BlockingDialog
      data-testid="restart-app-lang-dialog"
      icon={LogoDisc}
      title={<TranslatedText id="RESTART_APP" defaultText="Restart Velmora" />}
      description={<TranslatedText id="RESTART_APP_DESC_FOR_LANG" defaultText="Velmora restarts to show everything in the new language." />}
      positiveButton={{
        text: <TranslatedText id="YES_RESTART" defaultText="Yes, Restart" />,
        dataTestId: "restart-app-lang",
        disabled: busy,
        onClick: () => {
          // Comes before the write starts: the restart can be up to the full wait away, and a
          // second press in that time would store and restart twice.
          setBusy(true);
          return applyLanguageAndRestart(code, onRestart);
        },
      }}
      negativeButton={{ text: <TranslatedText id="CANCEL_IMPORT" defaultText="Cancel" />, variant: "secondary", dataTestId: "restart-app-lang-cancel", onClick: onClose }}
    />
  );
}
