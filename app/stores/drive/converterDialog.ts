// When the converter dialog interrupts the user, what it offers in each state, and what its
// buttons do. The state lives in the app store (for one launch), the dialog record in the dialog store.
import { DNGConverterCheckLocation, EditingComponentStatus as S } from "../../../common/types/editing.ts";
import { ErrorCode } from "../../../common/types/ErrorCode.ts";
import { Process } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { useAppStore, type EditComponents } from "../app/useAppStore.ts";
import type { ConverterDialogRecord } from "../dialog/dialogRecords.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { converterDeps } from "./converterDeps.ts";

export const DNG_CONVERTER_ENTITY_ID = 0;

export const INSTALL_STATES: ReadonlySet<S> = new Set([S.INSTALL_REQUIRED, S.INSTALL_FAILED, S.INSTALLING, S.INSTALL_UPDATE]);
export const DOWNLOAD_OFFER_STATES: ReadonlySet<S> = new Set([S.DOWNLOAD_REQUIRED, S.CHECKING, S.ERROR, S.UPDATE_REQUIRED]);

export const DNGConverterInstallationImage = "dng-converter-install";
export const DNGConverterUpdateImage = "dng-converter-update";

type Converter = EditComponents["dngConverter"];
const converter = (): Converter => useAppStore.getState().editComponents.dngConverter;
export function setConverter(changes: Partial<Converter>): void {
  useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, ...changes } } }));
}
export const dialogRecord = (): ConverterDialogRecord | null => useDialogStore.getState().dngConverterUpdateDialog;
const setRecord = (record: ConverterDialogRecord | null) => useDialogStore.setState({ dngConverterUpdateDialog: record });

/** Whether to interrupt the user with the dialog; opens it when the answer is yes. */
export function openDNGConverterInstallationDialog(status: S, location: DNGConverterCheckLocation = DNGConverterCheckLocation.Other, force = false): boolean {
  if (!converterDeps.isNewFlowEnabled()) return false;
  let open = true;
  if (status === S.SUCCESS || status === S.DOWNLOADING_UPDATE) open = false;
  else if (status === S.INSTALL_UPDATE) open = converter().updateDialogShown < 1 || force;
  if (location === DNGConverterCheckLocation.Onboarding && status !== S.INSTALL_REQUIRED && status !== S.INSTALL_UPDATE) open = false;
  if (!open) return false;
  const update = status === S.INSTALL_UPDATE;
  if (update) setConverter({ updateDialogShown: converter().updateDialogShown + 1 });
  setRecord({
    modalHeaderKey: update ? "DNG_CONVERTER_UPDATE_TITLE" : "DNG_CONVERTER_TITLE",
    modalSubHeaderKey: update ? "UPDATE_RECOMMENDED_MESSAGE" : "DNG_CONVERTER_INSTALL_PROMPT",
    image: update ? DNGConverterUpdateImage : DNGConverterInstallationImage,
    onClose: () => setRecord(null),
    errorCode: null,
  });
  return true;
}

export type PrimaryLook = "downloading" | "UPDATE" | "INSTALL" | "DOWNLOAD_AND_INSTALL" | "DOWNLOAD_AND_UPDATE" | "none";

export interface DialogLook {
  primary: PrimaryLook;
  primaryEnabled: boolean;
  secondary: "CLOSE" | "NOT_NOW";
  help: boolean;
}

export function dialogLook(status: S): DialogLook {
  switch (status) {
    case S.DOWNLOADING:
      return { primary: "downloading", primaryEnabled: false, secondary: "CLOSE", help: false };
    case S.DOWNLOADING_UPDATE:
      return { primary: "downloading", primaryEnabled: true, secondary: "CLOSE", help: false };
    case S.INSTALL_UPDATE:
      return { primary: "UPDATE", primaryEnabled: true, secondary: "NOT_NOW", help: true };
    case S.INSTALL_REQUIRED:
    case S.INSTALL_FAILED:
    case S.INSTALLING:
      return { primary: "INSTALL", primaryEnabled: true, secondary: "NOT_NOW", help: true };
    case S.UPDATE_REQUIRED:
      return { primary: "DOWNLOAD_AND_UPDATE", primaryEnabled: true, secondary: "NOT_NOW", help: false };
    case S.SUCCESS:
      return { primary: "none", primaryEnabled: true, secondary: "NOT_NOW", help: false };
    default:
      return { primary: "DOWNLOAD_AND_INSTALL", primaryEnabled: true, secondary: "NOT_NOW", help: false };
  }
}

export const STORAGE_OR_PERMISSION_BANNERS: Readonly<Record<number, { title: [string, string]; message: [string, string] }>> = Object.freeze({
  [ErrorCode.DownloadingNotEnoughStorage]: {
    title: ["DNG_CONVERTER_STORAGE_ERROR_BANNER_TITLE", "Not enough storage to download the DNG Converter"],
    message: ["DNG_CONVERTER_STORAGE_ERROR_BANNER_MESSAGE", "Free up 5 GB and restart the DNG Converter installation."],
  },
  [ErrorCode.DownloadingInsufficientPermissions]: {
    title: ["DNG_CONVERTER_PERMISSION_ERROR_BANNER_TITLE", "Permission required to download the DNG Converter"],
    message: ["DNG_CONVERTER_PERMISSION_ERROR_BANNER_MESSAGE", "Allow read and write access to your Velmora Projects folder, then restart the DNG Converter installation."],
  },
});

export const CONVERTER_EVENTS = Object.freeze({ installationModal: "dng/installation_modal", primaryCTA: "dng/primary_CTA", secondaryCTA: "dng/secondary_CTA" });

/**
 * The primary button. The requests are not awaited for the state; one the backend refuses outright
 * (no frame will come) sets ERROR or INSTALL_FAILED, so the dialog offers its button again.
 */
export function pressPrimary(now: () => number = Date.now): void {
  const status = converter().status;
  const record = dialogRecord();
  if (record?.errorCode) setRecord({ ...record, errorCode: null });
  const pids = PIDManager.getInstance();
  if (INSTALL_STATES.has(status)) {
    const pid = pids.generatePID(DNG_CONVERTER_ENTITY_ID, Process.InstallDNGConverter);
    void converterDeps.install(pid).then((res) => {
      if (!res.error) return;
      pids.removePID(pid);
      setConverter({ status: S.INSTALL_FAILED, progress: 0, eta: 0, isSilent: false });
    });
    setConverter({ status: S.INSTALLING, progress: 0, eta: 0 });
    dialogRecord()?.onClose();
  } else if (DOWNLOAD_OFFER_STATES.has(status)) {
    const pid = pids.generatePID(DNG_CONVERTER_ENTITY_ID, Process.DownloadDNGConverter);
    void converterDeps.download(pid, converterDeps.isNewFlowEnabled()).then((res) => {
      if (!res.error) return;
      pids.removePID(pid);
      setConverter({ status: S.ERROR, progress: 0, eta: 0, isSilent: false, downloadStartTime: 0 });
    });
    setConverter({ status: status === S.UPDATE_REQUIRED ? S.DOWNLOADING_UPDATE : S.DOWNLOADING, progress: 0, eta: 0, downloadStartTime: now() });
  }
  converterDeps.sendEvent(CONVERTER_EVENTS.primaryCTA, { state: status });
}

/** The secondary button: resumes or sends back a waiting edit album, then closes; the state stays. */
export function pressSecondary(): void {
  const status = converter().status;
  const waiting = converterDeps.waitingEditAlbum();
  if (waiting) {
    waiting.resume(status === S.INSTALL_UPDATE);
    converterDeps.sendEvent(CONVERTER_EVENTS.secondaryCTA, { state: status });
  }
  dialogRecord()?.onClose();
}
