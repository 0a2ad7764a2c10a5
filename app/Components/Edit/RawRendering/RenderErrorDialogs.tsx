// Why the loupe picture will not edit: the drawer's banner for the last render failure, and the
// two dialogs its action opens (an unsupported format, or steps to get the sliders working).
import { Button, Modal, ModalBody, ModalFooter, ModalHeader, ModalSubtext, ModalTitle, Typography } from "../../../design-system/index.ts";
import { DSAlertBanner } from "../../../design-system/components/AlertBanner/index.ts";
import { Urls } from "../../../services/backend/Urls.ts";
import { useIsOnline } from "../../../hooks/environment/useIsOnline.ts";
import { showSnackbar } from "../../../services/notices/snackbars.tsx";
import { translateString } from "../../../services/platform/translations/translationService.ts";
import { KnownImageRenderErrors, type KnownImageRenderError } from "../../../stores/rawRendering/renderErrors.ts";
import { openRemoteAddress } from "../../../services/platform/utils/remoteAddress.ts";
import { supportDeps } from "../../../stores/support/supportDeps.ts";

/**
 * RRDrawerErrorBanner only hands this value to its caller's onAction. Whoever renders the banner
 * decides which dialog to open, so a new kind needs a dialog there too.
 */
export type RenderErrorDialog = "troubleshoot" | "unsupported";

/**
 * What the banner shows for one error. message and action are [translation key, English text]
 * pairs in that order, because they are spread straight into translateString's two arguments.
 */
interface BannerEntry {
  message: [string, string];
  action: [string, string];
  dialog: RenderErrorDialog;
}

/**
 * Fills in the action and dialog that all errors but the unsupported format share, so those
 * entries differ in their message alone.
 */
const troubleshoot = (message: [string, string]): BannerEntry => ({ message, action: ["TROUBLESHOOT", "Troubleshoot"], dialog: "troubleshoot" });

/**
 * The Record type makes the compiler ask for an entry for each member of KnownImageRenderError, so
 * a newly added error fails the type check until it gets a banner here. UnsupportedFile is written
 * out in full because it alone leads to the "unsupported" dialog, under a "Learn more" label.
 */
export const RENDER_ERROR_BANNERS: Record<KnownImageRenderError, BannerEntry> = {
  [KnownImageRenderErrors.UnsupportedFile]: { message: ["RR_ERROR_UNSUPPORTED_FILE", "This image format can't be edited yet."], action: ["LEARN_MORE", "Learn more"], dialog: "unsupported" },
  [KnownImageRenderErrors.OutOfMemory]: troubleshoot(["RR_ERROR_OUT_OF_MEMORY", "Not enough memory to render this image."]),
  [KnownImageRenderErrors.FileNotFound]: troubleshoot(["RR_ERROR_FILE_NOT_FOUND", "The image's source file could not be found."]),
  [KnownImageRenderErrors.DecodeFailed]: troubleshoot(["RR_ERROR_DECODE_FAILED", "This image could not be decoded."]),
  [KnownImageRenderErrors.GpuLost]: troubleshoot(["RR_ERROR_GPU_LOST", "The graphics processor stopped responding."]),
  [KnownImageRenderErrors.GenericUnknownError]: troubleshoot(["RR_ERROR_UNKNOWN", "Something went wrong while rendering this image."]),
};

/**
 * The cast only satisfies the type checker; at run time any string may arrive. One without an
 * entry, as well as null or undefined, finds nothing in the table, and ?? then picks the generic
 * entry. "OutOfDisk", say, would give "Something went wrong while rendering this image."
 */
export const bannerEntryOf = (error: string | null | undefined): BannerEntry => RENDER_ERROR_BANNERS[error as KnownImageRenderError] ?? RENDER_ERROR_BANNERS.GenericUnknownError;

/**
 * Draws a banner even for a null error, with the generic message, so the caller must leave it out
 * when there is nothing to report. data-error keeps the raw string: an error without an entry
 * shows the generic text while the attribute still names that error.
 */
export function RRDrawerErrorBanner({ error, onAction }: { error: string | null; onAction(dialog: RenderErrorDialog): void }) {
  const entry = bannerEntryOf(error);
  return (
    <div data-testid="rr-drawer-error-banner" data-error={error ?? KnownImageRenderErrors.GenericUnknownError} style={{ padding: "10px 0" }}>
      <DSAlertBanner variant="error" message={translateString(...entry.message)} actions={[{ label: translateString(...entry.action), onClick: () => onAction(entry.dialog) }]} />
    </div>
  );
}

/** The contact action: closes first, then the support chat when online, else says to connect. */
function useContactSupport(onClose: () => void): () => void {
  // Read while rendering, so the returned handler goes by the connection state of the render that
  // made it. The hook redraws the dialog through useIsOnline, which gives the button a fresh
  // handler.
  const online = useIsOnline();
  return () => {
    onClose();
    // The dialog is already closed in both cases, so when offline the snackbar is the only thing
    // left to tell the user why no chat appeared.
    if (online) supportDeps().showSupportMessenger();
    else showSnackbar(translateString("CONNECT_TO_INTERNET_FOR_SUPPORT_TEAM", "Connect to the internet to reach our support team."), "error");
  };
}

/**
 * Both dialogs are controlled: they keep no open state of their own, and onClose has to make the
 * parent pass isOpen as false, or the dialog stays up.
 */
interface DialogProps {
  isOpen: boolean;
  onClose(): void;
}

/**
 * Done, the contact button and the modal's own dismissal all end in onClose, while the download
 * link opens the remote address and leaves the dialog standing, so the second step can still be
 * read. Done takes the focus on opening.
 */
export function RawImageUnsupportedDialog({ isOpen, onClose }: DialogProps) {
  // Called on each render, open or not, since isOpen is only passed on to Modal. Returning early
  // above this line when closed would change the hook order between renders, which React forbids.
  const contact = useContactSupport(onClose);
  return (
    <Modal open={isOpen} size="xs" onClose={onClose} aria-labelledby="rr-image-unsupported-modal-title" aria-describedby="rr-image-unsupported-modal-subtext" data-testid="rr-image-unsupported-dialog">
      <ModalHeader>
        <ModalTitle id="rr-image-unsupported-modal-title">{translateString("RR_IMAGE_UNSUPPORTED_MODAL_TITLE", "Image format not supported")}</ModalTitle>
        <ModalSubtext id="rr-image-unsupported-modal-subtext">
          {translateString("RR_IMAGE_UNSUPPORTED_MODAL_SUBTEXT", "This format isn't supported yet. For recently released cameras, we're working on adding support soon.")}
        </ModalSubtext>
      </ModalHeader>
      <ModalBody>
        <ol style={{ margin: 0, paddingLeft: 18 }}>
          <li>
            <Typography variant="14-r" color="secondary">
              {translateString("RR_IMAGE_UNSUPPORTED_STEP_1", "Update to the latest version — your camera may already be supported.")}
            </Typography>{" "}
            <Button variant="hyperlink" size="sm" data-testid="rr-image-unsupported-download" onClick={() => openRemoteAddress(Urls.APP_DOWNLOADS)}>
              {translateString("RR_IMAGE_UNSUPPORTED_DOWNLOAD_LINK", "Download latest version")}
            </Button>
          </li>
          <li>
            <Typography variant="14-r" color="secondary">
              {translateString("RR_IMAGE_UNSUPPORTED_STEP_2", "Still not working? Reach out and we'll help.")}
            </Typography>
          </li>
        </ol>
      </ModalBody>
      <ModalFooter>
        <Button variant="secondary" size="md" data-testid="rr-image-unsupported-contact" onClick={contact}>
          {translateString("CONTACT_SUPPORT", "Contact Support")}
        </Button>
        <Button variant="primary" size="md" autoFocus data-testid="rr-image-unsupported-done" onClick={onClose}>
          {translateString("DONE", "Done")}
        </Button>
      </ModalFooter>
    </Modal>
  );
}

/**
 * Has no footer and no Done button: it closes through the modal's own onClose or through the
 * contact link, which closes it before reaching for support.
 */
export function TroubleshootSlidersDialog({ isOpen, onClose }: DialogProps) {
  const contact = useContactSupport(onClose);
  // Pairs of translation key and English text, shown in array order as the numbered list. The key
  // also serves as the React list key, so two steps must not share one.
  const steps: Array<[string, string]> = [
    ["TROUBLESHOOT_STEP_1", "Restart Velmora"],
    ["TROUBLESHOOT_STEP_2", "Close heavy background apps"],
    ["TROUBLESHOOT_STEP_3", "Relink the image if the source file has moved"],
  ];
  // The title and subtext ids differ from those of the unsupported dialog, so both dialogs can be
  // mounted together and each aria attribute still finds its own text. Being fixed strings, they
  // allow one instance of this dialog in the page.
  return (
    <Modal open={isOpen} size="xs" onClose={onClose} aria-labelledby="troubleshoot-sliders-modal-title" aria-describedby="troubleshoot-sliders-modal-subtext" data-testid="troubleshoot-sliders-dialog">
      <ModalHeader>
        <ModalTitle id="troubleshoot-sliders-modal-title">{translateString("TROUBLESHOOT_SLIDERS_MODAL_TITLE", "Troubleshoot Sliders")}</ModalTitle>
        <ModalSubtext id="troubleshoot-sliders-modal-subtext">{translateString("TROUBLESHOOT_SLIDERS_MODAL_SUBTEXT", "Try these steps to fix this issue:")}</ModalSubtext>
      </ModalHeader>
      <ModalBody>
        <ol style={{ margin: "0 0 12px", paddingLeft: 18 }}>
          {steps.map(([key, text]) => (
            <li key={key}>
              <Typography variant="14-r" color="secondary">
                {translateString(key, text)}
              </Typography>
            </li>
          ))}
        </ol>
        <Typography variant="14-r" color="secondary">
          {translateString("TROUBLESHOOT_NOT_RESOLVED", "Not yet resolved? ")}
          <Button variant="hyperlink" size="sm" data-testid="troubleshoot-sliders-contact" onClick={contact} style={{ textDecoration: "underline" }}>
            {translateString("CONTACT_SUPPORT", "Contact Support")}
          </Button>
        </Typography>
      </ModalBody>
    </Modal>
  );
}
