// The toasts screens and actions ask for with an event on the window's bus, each with its text and
// kind, shown by the window's root (the training sources' own toasts are profileSourceToasts.ts').
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";

export type ToastVariant = "success" | "error" | "info";

interface ToastRequest {
  variant: ToastVariant;
  text(translate: Translate, payload: Record<string, unknown>): string;
}

const textOf = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const namesOf = (value: unknown) => (Array.isArray(value) ? value.map(textOf).filter(Boolean) : []);

const plain = (variant: ToastVariant, key: string, fallback: string): ToastRequest => ({ variant, text: (translate) => translate(key, fallback) });

export const TOAST_REQUESTS: Readonly<Record<string, ToastRequest>> = Object.freeze({
  [IpcChannels.SHOW_CATALOGS_DELETED_TOAST]: plain("success", "CATALOGS_DELETED", "The catalogs were deleted"),
  [IpcChannels.SHOW_CATALOGS_DELETION_FAILED_TOAST]: plain("error", "CATALOGS_DELETION_FAILED", "The catalogs could not be deleted"),
  [IpcChannels.SHOW_ALREADY_ADDED_TOAST]: {
    variant: "info",
    text: (translate, { isFolder, names }) => {
      const what = isFolder ? translate("FOLDER_ALREADY_ADDED", "This folder was added already") : translate("FILES_ALREADY_ADDED", "These files were added already");
      const listed = namesOf(names);
      return listed.length ? `${what}: ${listed.join(", ")}` : what;
    },
  },
  [IpcChannels.SHOW_PROFILE_DOWNLOAD_FAILED_TOAST]: {
    variant: "error",
    text: (translate, { name }) => {
      const profile = textOf(name);
      return profile ? `${translate("PROFILE_DOWNLOAD_FAILED_FOR", "The download failed for")} ${profile}` : translate("PROFILE_DOWNLOAD_FAILED", "The profile could not be downloaded");
    },
  },
  [IpcChannels.SHOW_PROFILE_UPLOAD_START_FAILED_TOAST]: plain("error", "PROFILE_UPLOAD_START_FAILED", "The upload could not be started. Please try again."),
  [IpcChannels.SHOW_BEGIN_EDITING_PROFILE_NOT_FOUND_TOAST]: plain("error", "BEGIN_EDITING_PROFILE_NOT_FOUND", "The profile to edit with was not found"),
  [IpcChannels.SHOW_DNG_INSTALLATION_SUCCESS_TOAST]: plain("success", "DNG_CONVERTER_INSTALLED", "The Adobe DNG Converter is installed"),
  [IpcChannels.SHOW_DNG_INSTALLATION_ERROR_TOAST]: plain("error", "DNG_CONVERTER_INSTALL_FAILED", "The Adobe DNG Converter could not be installed"),
  [IpcChannels.SHOW_DNG_CONVERTER_REGEX_MISMATCH]: plain(
    "error",
    "DNG_REGEX_ERROR_MESSAGE",
    "The selected path contains unsupported special characters. Please select a path without special characters",
  ),
  [IpcChannels.SHOW_DNG_CONVERTER_LOCATE_TOAST]: plain("error", "DNG_CONVERTER_CHECK_INSTALLATION_PATH", "Please help us locate the DNG Converter path on your system if already installed."),
});

/** The one toast a request asks for; a payload may carry the profile's name as text or a record. */
export function toastFor(name: string, payload: unknown, translate: Translate): { text: string; variant: ToastVariant } | null {
  const request = TOAST_REQUESTS[name];
  if (!request) return null;
  const fields = typeof payload === "string" ? { name: payload } : payload && typeof payload === "object" ? (payload as Record<string, unknown>) : {};
  return { text: request.text(translate, fields), variant: request.variant };
}

/** Listens for every toast request; answers the removers. */
export function listenForToastRequests(
  bus: { addEventListener(name: string, listener: (payload: unknown) => void): () => void },
  show: (text: string, variant: ToastVariant) => void,
  translate: Translate,
): (() => void)[] {
  return Object.keys(TOAST_REQUESTS).map((name) =>
    bus.addEventListener(name, (payload) => {
      const toast = toastFor(name, payload, translate);
      if (toast) show(toast.text, toast.variant);
    }),
  );
}
