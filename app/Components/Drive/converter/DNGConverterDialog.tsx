// The converter's install or update dialog: its picture, the storage and permission banners, the
// help to locate an installed converter, and buttons that follow the converter's state live.
import { useEffect, useState } from "react";
import { EditingComponentStatus } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import { Button, Modal, ModalBody, ModalHeader, ModalSubtext, ModalTitle, type ButtonVariant } from "../../../design-system/index.ts";
import { useSocketProgress } from "../../../hooks/progress/useSocketProgress.ts";
import { useTranslation } from "../../../services/platform/translations/TranslationProvider.tsx";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { CONVERTER_EVENTS, DNG_CONVERTER_ENTITY_ID, dialogLook, pressPrimary, pressSecondary, STORAGE_OR_PERMISSION_BANNERS, type PrimaryLook } from "../../../stores/drive/converterDialog.ts";
import { converterDeps } from "../../../stores/drive/converterDeps.ts";
import { useLocateDNGConverter } from "./useLocateDNGConverter.ts";
import { useDNGConverterImages } from "../../../services/analytics/edit/EditTracker.ts";
import { Assets } from "../../../design-system/legacy/pictures/Assets.ts";
import { DNGConverterUpdateImage } from "../../../stores/drive/converterDialog.ts";

// each form's own words: the update form must not read as a missing converter where no translation is loaded
const DEFAULT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  DNG_CONVERTER_TITLE: "Adobe DNG Converter Required",
  DNG_CONVERTER_INSTALL_PROMPT:
    "Please install the free Adobe DNG Converter to edit in Velmora. It's necessary to convert your RAW files into DNGs for a seamless editing experience. Editing features won't be available without it.",
  DNG_CONVERTER_UPDATE_TITLE: "Update the Adobe DNG Converter",
  UPDATE_RECOMMENDED_MESSAGE: "A newer Adobe DNG Converter is ready to install. Updating is recommended so that the newest cameras' RAW files convert for editing.",
});

const PRIMARY_TEXTS: Record<Exclude<PrimaryLook, "downloading" | "none">, [string, string]> = {
  UPDATE: ["UPDATE", "Update"],
  INSTALL: ["INSTALL", "Install"],
  DOWNLOAD_AND_INSTALL: ["DOWNLOAD_AND_INSTALL", "Download & Install"],
  DOWNLOAD_AND_UPDATE: ["DOWNLOAD_AND_UPDATE", "Download & Update"],
};

export function DNGConverterInstallHelp({ buttonVariant = "outlined", onSuccess }: { buttonVariant?: ButtonVariant; onSuccess?: () => void }) {
  const { translate } = useTranslation();
  const [open, setOpen] = useState(false);
  const locate = useLocateDNGConverter(onSuccess);
  return (
    <div data-testid="dng-install-help" style={{ paddingLeft: 8, textAlign: "left" }}>
      <button
        type="button"
        aria-expanded={open}
        data-testid="dng-install-help-toggle"
        onClick={() => setOpen(!open)}
        style={{ background: "none", border: 0, color: "inherit", cursor: "pointer", font: "inherit" }}
      >
        {open ? "▾" : "▸"} {translate("DNG_CONVERTER_FAILING_TO_INSTALL", "Having trouble installing the DNG Converter?")}
      </button>
      {open && (
        <div style={{ paddingLeft: 16, display: "flex", flexDirection: "column", gap: 8, alignItems: "flex-start", fontSize: 13 }}>
          <span>{translate("DNG_CONVERTER_CHECK_INSTALLATION_PATH", "Please help us locate the DNG Converter path on your system if already installed.")}</span>
          <Button variant={buttonVariant} size="sm" data-testid="dng-locate" onClick={() => void locate()}>
            {translate("DNG_CONVERTER_LOCATE_CTA", "Locate DNG Converter")}
          </Button>
        </div>
      )}
    </div>
  );
}

/**
 * The dialog's picture: the remote update picture while an update waits to be installed, else the
 * remote install picture; the built-in one where the flag gives none, and for as long as the dialog
 * stays open once the remote one failed to load.
 */
function ConverterPicture({ builtIn, update }: { builtIn: string; update: boolean }) {
  const [install, updatePicture] = useDNGConverterImages();
  const remote = update ? updatePicture : install;
  const [failed, setFailed] = useState(false);
  const own = builtIn === DNGConverterUpdateImage ? Assets.DNGConverterUpdateImage : Assets.DNGConverterInstallationImage;
  const shown = remote && !failed ? remote : own;
  return (
    <img
      data-testid="dng-picture"
      data-image={builtIn}
      data-source={shown === remote ? "remote" : "built-in"}
      src={shown}
      alt=""
      onError={() => {
        if (shown === remote) setFailed(true);
      }}
      style={{ display: "block", width: "100%", height: "auto", maxHeight: 220, objectFit: "contain", borderRadius: 8 }}
    />
  );
}

export function DNGConverterDialog() {
  const { translate } = useTranslation();
  const record = useDialogStore((s) => s.dngConverterUpdateDialog);
  const status = useAppStore((s) => s.editComponents.dngConverter.status) as EditingComponentStatus;
  const download = useSocketProgress({ id: DNG_CONVERTER_ENTITY_ID }, Process.DownloadDNGConverter);
  const open = record !== null;

  useEffect(() => {
    if (open) converterDeps.sendEvent(CONVERTER_EVENTS.installationModal, { state: useAppStore.getState().editComponents.dngConverter.status });
  }, [open]);

  if (!record) return null;
  const look = dialogLook(status);
  const banner = record.errorCode ? STORAGE_OR_PERMISSION_BANNERS[record.errorCode] : undefined;
  const primaryText =
    look.primary === "downloading"
      ? `${translate("DOWNLOADING", "Downloading...")} ${download?.percentage ? download.percentage : 0}%`
      : look.primary === "none"
        ? ""
        : translate(...PRIMARY_TEXTS[look.primary]);
  return (
    <Modal open size="sm" closeOnEscape={false} closeOnBackdropClick={false} data-testid="dng-converter-dialog">
      <ModalHeader style={{ flexDirection: "column" }}>
        <ModalTitle>{translate(record.modalHeaderKey, DEFAULT_TEXTS[record.modalHeaderKey] ?? DEFAULT_TEXTS.DNG_CONVERTER_TITLE!)}</ModalTitle>
        <ModalSubtext>{translate(record.modalSubHeaderKey, DEFAULT_TEXTS[record.modalSubHeaderKey] ?? DEFAULT_TEXTS.DNG_CONVERTER_INSTALL_PROMPT!)}</ModalSubtext>
      </ModalHeader>
      <ModalBody style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <ConverterPicture builtIn={record.image} update={status === EditingComponentStatus.INSTALL_UPDATE} />
        {banner && (
          <div
            role="alert"
            data-testid="dng-error-banner"
            data-code={record.errorCode}
            style={{ border: "1px solid var(--ui-error, #e5484d)", borderRadius: 8, padding: "8px 12px", textAlign: "left" }}
          >
            <strong>{translate(...banner.title)}</strong>
            <div style={{ fontSize: 13 }}>{translate(...banner.message)}</div>
          </div>
        )}
        {look.help && <DNGConverterInstallHelp />}
        <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
          <Button variant="outlined" size="md" data-testid="dng-secondary" onClick={pressSecondary}>
            {look.secondary === "CLOSE" ? translate("CLOSE", "Close") : translate("NOT_NOW", "Not Now")}
          </Button>
          <Button variant="primary" size="md" data-testid="dng-primary" disabled={!look.primaryEnabled} onClick={() => pressPrimary()}>
            {primaryText}
          </Button>
        </div>
      </ModalBody>
    </Modal>
  );
}
