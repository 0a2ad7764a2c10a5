// The notices of the share entries: done (with a link to support), or no connection.
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";

/**
 * `label` arrives already translated and is shown in quotes before the success text. shareLogs
 * calls this for any reply whose `success` is not exactly false, so a reply without that field
 * also counts as shared.
 */
export function showLogsShared(label: string, openSupport: () => void): void {
  showSnackbar(
    <span data-testid="logs-shared-notice">
      &quot;{label}&quot; {translateString("SUCESSFULLY_SHARED_NEED_MORE_HELP", "was shared successfully. Need more help?")}{" "}
      <button
        type="button"
        data-testid="logs-shared-contact"
        onClick={openSupport}
        style={{ background: "none", border: "none", color: "inherit", textDecoration: "underline", cursor: "pointer", padding: 0, font: "inherit" }}
      >
        {translateString("CONTACT_CUSTOMER_SUPPORT", "Contact Customer Support")}
      </button>
    </span>,
    "success",
  );
}

/**
 * Shown when the online check answers false, before any upload is started.
 */
export function showNoConnection(): void {
  showSnackbar(translateString("STABLE_INTERNET_CONNECTION", "Please make sure you have a stable internet connection and try again."), "error");
}

/**
 * Answers a host reply of `success: false`. An upload that throws is logged by shareLogs and shows
 * no notice.
 */
export function showShareFailed(): void {
  showSnackbar(translateString("SOMETHING_WENT_WRONG", "Something went wrong"), "error");
}
