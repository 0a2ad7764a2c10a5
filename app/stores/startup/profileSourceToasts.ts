// The toasts of a profile's training sources: the source actions only emit their events on the bus,
// and these listeners turn each into one toast with its text and kind.
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { formatTemplateString } from "../../../common/utils/text.ts";
import type { Translate } from "../../services/platform/translations/translate.ts";

type Variant = "success" | "error" | "info";
type Bus = { addEventListener(name: string, listener: (payload: unknown) => void): () => void };

interface VerificationPayload {
  allValid?: boolean;
  isFolder?: boolean;
  catalogName?: string;
}

/** The text and kind of one source event's toast; null when the payload gives nothing to show. */
export function profileSourceToastOf(event: string, payload: unknown, t: Translate): { text: string; variant: Variant } | null {
  switch (event) {
    case IpcChannels.SHOW_CHOOSE_CATALOG_TOAST:
      return { text: t("CHOOSE_VALID_CATALOG", "Choose a Lightroom Classic or Capture One catalog"), variant: "error" };
    case IpcChannels.SHOW_CHOOSE_FOLDER_TOAST:
      return { text: t("CHOOSE_FOLDER_OF_PHOTOS", "Choose a folder of photos, not a catalog or its previews"), variant: "error" };
    case IpcChannels.SHOW_CATALOG_MISMATCH_TOAST:
      return { text: t("CATALOG_MISMATCH", "Choose catalogs of one application at a time"), variant: "error" };
    case IpcChannels.SHOW_CORRUPTED_CATALOG_TOAST:
      return { text: t("CATALOG_APP_NOT_MATCHING_PROFILE", "These catalogs belong to another application than this profile"), variant: "error" };
    case IpcChannels.SHOW_FOLDER_REFRESH_FAILED_TOAST:
      return { text: t("FOLDER_REFRESH_FAILED", "Some folders could not be refreshed"), variant: "error" };
    case IpcChannels.SHOW_SOMETHING_WENT_WRONG_TOAST:
      return { text: t("SOMETHING_WENT_WRONG", "Something went wrong"), variant: "error" };
    case IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST: {
      const { allValid, isFolder, catalogName } = (payload ?? {}) as VerificationPayload;
      if (typeof allValid !== "boolean") return null;
      const named = typeof catalogName === "string" && catalogName !== "";
      if (allValid) {
        if (named) return { text: formatTemplateString(t("SOURCE_VERIFIED", "{0} verified"), catalogName), variant: "success" };
        return { text: isFolder ? t("FOLDERS_VERIFIED", "Folders verified") : t("CATALOGS_VERIFIED", "Catalogs verified"), variant: "success" };
      }
      if (named) return { text: formatTemplateString(t("SOURCE_NOT_VERIFIED", "{0} could not be verified"), catalogName), variant: "error" };
      return { text: isFolder ? t("SOME_FOLDERS_NOT_VERIFIED", "Some folders could not be verified") : t("SOME_CATALOGS_NOT_VERIFIED", "Some catalogs could not be verified"), variant: "error" };
    }
    default:
      return null;
  }
}

export const PROFILE_SOURCE_TOAST_EVENTS = Object.freeze([
  IpcChannels.SHOW_CHOOSE_CATALOG_TOAST,
  IpcChannels.SHOW_CHOOSE_FOLDER_TOAST,
  IpcChannels.SHOW_CATALOG_MISMATCH_TOAST,
  IpcChannels.SHOW_CORRUPTED_CATALOG_TOAST,
  IpcChannels.SHOW_CATALOG_VERIFICATION_TOAST,
  IpcChannels.SHOW_FOLDER_REFRESH_FAILED_TOAST,
  IpcChannels.SHOW_SOMETHING_WENT_WRONG_TOAST,
] as const);

/** Registers one listener per source event; answers their removers for the root's teardown. */
export function profileSourceToastListeners(bus: Bus, show: (text: string, variant: Variant) => void, t: Translate): (() => void)[] {
  return PROFILE_SOURCE_TOAST_EVENTS.map((event) =>
    bus.addEventListener(event, (payload) => {
      const toast = profileSourceToastOf(event, payload, t);
      if (toast) show(toast.text, toast.variant);
    }),
  );
}
