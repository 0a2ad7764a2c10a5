// What every support-desk report carries besides the form's own fields, and the general form's
// attachment limits.
import type { SupportIssueRecord } from "../../services/cloud/SupportDeskApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";

type CommonFields = Pick<SupportIssueRecord, "app_version" | "device_os" | "country_name" | "screen_size">;

/** The application version, the operating system the host recorded, the user's country and the window's outer size. */
export function commonIssueFields(): CommonFields {
  const os = EnvAdapter.getStoreManager("app").get<{ type?: unknown } | undefined>("os_data");
  return {
    app_version: EnvAdapter.getEnvConstants().APP_VERSION,
    device_os: typeof os?.type === "string" ? os.type : "",
    country_name: useAuthStore.getState().user?.country ?? "",
    screen_size: `${window.outerWidth}x${window.outerHeight}`,
  };
}

export const MAX_ATTACHMENTS = 5;
export const MAX_ATTACHMENTS_MB = 50;

/** 0: added; 1: more than five files; 2: more than 50 MB in all. */
export type AttachmentError = 0 | 1 | 2;

export interface AttachmentList<F extends { size: number }> {
  files: readonly F[];
  /** Megabytes of the list (bytes divided by 1024 twice). */
  totalMb: number;
  error: AttachmentError;
}

const megabytes = (bytes: number) => bytes / 1024 / 1024;

/** The list after the user chose `chosen`: all of them join it, or none and the error says why. */
export function addAttachments<F extends { size: number }>(list: AttachmentList<F>, chosen: readonly F[]): AttachmentList<F> {
  if (chosen.length === 0) return list;
  if (list.files.length >= MAX_ATTACHMENTS || list.files.length + chosen.length > MAX_ATTACHMENTS) return { ...list, error: 1 };
  const added = chosen.reduce((sum, file) => sum + megabytes(file.size), 0);
  if (list.totalMb + added > MAX_ATTACHMENTS_MB) return { ...list, error: 2 };
  return { files: [...list.files, ...chosen], totalMb: list.totalMb + added, error: 0 };
}

export function removeAttachment<F extends { size: number }>(list: AttachmentList<F>, index: number): AttachmentList<F> {
  const file = list.files[index];
  if (!file) return list;
  return { files: list.files.filter((_f, i) => i !== index), totalMb: Math.max(0, list.totalMb - megabytes(file.size)), error: 0 };
}

export const EMPTY_ATTACHMENTS: AttachmentList<never> = Object.freeze({ files: [], totalMb: 0, error: 0 });

/** The base64 part of a file read as a data address (what follows the first comma). */
export function readAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const address = String(reader.result ?? "");
      const comma = address.indexOf(",");
      resolve(comma < 0 ? "" : address.slice(comma + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(file);
  });
}
