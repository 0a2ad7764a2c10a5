// "N of M images couldn't be edited": the reasons, the skipped files and the box that sends two of
// them to the team. It waits for a report on the window's event bus; only its buttons end it.
import { useEffect, useState, type ReactNode } from "react";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { Button, DesignSystemIcons, Modal, ModalBody, ModalFooter, Typography } from "../../../design-system/index.ts";
import { EDIT_XPATH } from "../../../constants/editXPath.ts";
import { eventBus } from "../../../services/jobs/jobsDeps.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { DialogTitleBar } from "../DialogTitleBar.tsx";
import { editingNoticeDeps } from "../../../stores/profiles/noticeDeps.ts";
import type { SkippedImagesReport } from "../../../stores/edit/skippedImages.ts";

/** Bold markup of a fetched text as bold runs; everything else stays text, never markup. */
export function boldRuns(text: string): ReactNode[] {
  // The capturing group makes split keep the bold pieces between the plain ones: "Go to
  // <b>Settings</b> then" gives "Go to ", "<b>Settings</b>" and " then". The lazy match ends a run
  // at the first closing mark, so two bold runs in a line stay separate.
  return text.split(/(<b>.*?<\/b>|\*\*.*?\*\*)/g).flatMap((part, index): ReactNode[] => {
    // Split yields empty strings where a bold piece starts or ends the text, or where two of them
    // touch.
    if (!part) return [];
    const bold = /^<b>(.*)<\/b>$/.exec(part) ?? /^\*\*(.*)\*\*$/.exec(part);
    // Plain parts are returned as strings, which React escapes, so a tag in a fetched text is
    // shown and not built. Only the bold elements need a key.
    return bold ? [<strong key={index}>{bold[1]}</strong>] : [part];
  });
}

/**
 * These fallbacks go through boldRuns like the fetched texts, so each <b> needs its closing tag on
 * the same line; the lone > signs between the steps stay as text.
 */
const MAC_TEXT = "Permission Error: Locate the folder where you photos exist,  <b>Right Click</b> > <b>Select Get Info</b> > <b>Sharing & Permissions</b> > <b>Choose Everyone to Read & Write</b>";
const WINDOWS_TEXT =
  "Permission Error: To fix the permission issue, right-click your folder > <b>select Properties</b> > <b>Security tab</b> > <b>click Edit</b> > <b>Full Control (Read & Write)</b> > <b>Apply</b> and <b>OK</b>";

/**
 * Draws nothing until a report arrives on the event bus; the report in state is both the content
 * and the sign that the notice is open. Got it, Enter and the cross all clear it through one
 * shared step, and Contact Support leaves it open. A later report shows the notice again as long
 * as the host keeps it mounted, and one that comes while it is open replaces what is shown.
 */
export function CouldNotEditImagesDialog({ onClose }: { onClose?: () => void }) {
  const { translate } = useTranslation();
  const ports = editingNoticeDeps;
  const [report, setReport] = useState<SkippedImagesReport | null>(null);
  const [send, setSend] = useState(true);
  const [open, setOpen] = useState(false);
  // Subscribes once, on mount. What addEventListener returns is handed to React as the effect's
  // cleanup, so the arrow must keep returning it. The empty dependency list suffices because the
  // listener uses only state setters and module-level values, nothing from a particular render.
  useEffect(
    () =>
      eventBus().addEventListener(IpcChannels.COULD_NOT_EDIT_IMAGES, (payload) => {
        const next = payload as SkippedImagesReport;
        // The payload is cast, not checked, so each field gets a fallback: a missing count becomes
        // 0 and anything but an array becomes an empty list. The drawing code below relies on
        // files being an array.
        setReport({ skipped: Number(next?.skipped ?? 0), total: Number(next?.total ?? 0), files: Array.isArray(next?.files) ? next.files : [] });
        // The component outlives a single report, so without this an earlier untick would carry
        // over to the next one.
        setSend(true);
        editingNoticeDeps.track("edit/x_images_skipped", { ...next });
      }),
    [],
  );
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render.
  if (!report) return null;
  // Folds the file list as well, so the next report starts with it closed. The send box is not
  // reset here; the listener does that when a report arrives.
  const end = () => {
    setReport(null);
    setOpen(false);
    onClose?.();
  };
  const gotIt = () => {
    // The sending is not awaited, so the notice closes at once while it goes on. The full list of
    // names is handed over, with no trimming at this point.
    if (send && report.files.length > 0) void ports.sendUneditedImages(report.files);
    end();
  };
  const contactSupport = () => {
    // Offline, the user gets a message and nothing is opened or tracked; the notice stays, so they
    // can try again.
    if (!ports.isOnline()) return ports.snackbar(translate("CONNECT_TO_INTERNET_FOR_SUPPORT_TEAM", "Connect to the internet to reach our support team."), "error");
    ports.openSupport();
    ports.track("edit/contact_support_clicked");
  };
  // The numbers are given to translate and then filled in once more, which covers a text that
  // comes back with its placeholders still in it. If they are already filled, the replacements
  // find nothing. A report of 1 and 12 reads "1 of 12 images couldn't be edited".
  const heading = translate("X_OF_Y_IMAGES_COULDNT_BE_EDITED", "{0} of {1} images couldn't be edited", { 0: String(report.skipped), 1: String(report.total) })
    .replace("{0}", String(report.skipped))
    .replace("{1}", String(report.total));
  // Escape and a click on the backdrop are switched off, so a stray key or click cannot drop the
  // report before it is read.
  return (
    <Modal open size="md" closeOnEscape={false} closeOnBackdropClick={false} aria-labelledby="could-not-edit-title">
      <div
        data-testid="could-not-edit-images-dialog"
        onKeyUp={(event) => {
          // Enter released inside the dialog takes the same path as Got it, so a ticked box sends
          // the files this way too.
          if (event.key === "Enter") gotIt();
        }}
      >
        <DialogTitleBar
          titleId="could-not-edit-title"
          title={heading}
          closeTestId={EDIT_XPATH.COULD_NOT_EDIT_IMAGES_CLOSE_BTN}
          onClose={end}
          lead={<DesignSystemIcons.WarningCircleRegularIcon width={20} height={20} />}
          gap={8}
          crossSize={20}
        />
        <ModalBody>
          <Typography variant="13-r">{translate("VL_DOESNT_HAVE_PERMISSION_TO_WRITE_IN_FOLDER", "There can be a few possible reasons for this:")}</Typography>
          <ol style={{ margin: "8px 0", paddingLeft: 20, display: "flex", flexDirection: "column", gap: 6, fontSize: 13 }}>
            <li>{translate("ENSURE_ALL_IMAGES_ARE_LINKED", "Images not found: Please ensure that all images are properly linked to their original sources")}</li>
            <li>{boldRuns(ports.isDarwin() ? translate("MAC_PERMISSION_ERROR_RESOLUTION", MAC_TEXT) : translate("WINDOWS_PERMISSION_ERROR_RESOLUTION", WINDOWS_TEXT))}</li>
            <li>{boldRuns(translate("CONTACT_SUPPORT_IF_ISSUE_PERSISTS", "If the issue persists, kindly contact our in-app support team for quick assistance"))}</li>
          </ol>
          {report.files.length > 0 && (
            <div data-testid="could-not-edit-files">
              <button
                type="button"
                onClick={() => setOpen(!open)}
                aria-expanded={open}
                style={{ background: "none", border: 0, color: "inherit", padding: 0, cursor: "pointer", fontSize: 13 }}
                data-testid="could-not-edit-files-toggle"
              >
                {translate("FILES_NOT_EDITED", "{0} files not edited").replace("{0}", String(report.files.length))}
              </button>
              {open && (
                <div style={{ maxHeight: "13.5rem", overflowY: "auto", fontSize: 12, padding: "6px 0" }} data-testid="could-not-edit-file-list">
                  {report.files.map((name, index) => (
                    <div key={`${name}-${index}`}>{name}</div>
                  ))}
                </div>
              )}
              <label style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 8, fontSize: 12 }}>
                <input type="checkbox" checked={send} onChange={(event) => setSend(event.target.checked)} data-testid={EDIT_XPATH.COULD_NOT_EDIT_IMAGES_SEND_IMAGES_CHECKBOX} />
                {translate("SEND_FEW_IMAGES_TO_DEBUG", "Send a few of these images to help us find the cause")}
              </label>
            </div>
          )}
        </ModalBody>
        <ModalFooter style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <Button variant="secondary" size="md" data-testid={EDIT_XPATH.COULD_NOT_EDIT_IMAGES_CONTACT_SUPPORT_BTN} onClick={contactSupport}>
            {translate("CONTACT_SUPPORT", "Contact Support")}
          </Button>
          <Button variant="primary" size="md" data-testid={EDIT_XPATH.COULD_NOT_EDIT_IMAGES_GOT_IT_BTN} onClick={gotIt}>
            {translate("GOT_IT", "Got it")}
          </Button>
        </ModalFooter>
      </div>
    </Modal>
  );
}
