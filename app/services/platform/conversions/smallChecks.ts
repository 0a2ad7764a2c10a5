// Small checks and payload pieces that several subsystems share.
import { captureException } from "../../../../common/logging/index.ts";
import { LocalStorageKeys, StorageStatusEnum } from "../../../../common/types/index.ts";
import { BrowserErrorClient } from "../errors/BrowserErrorClient.ts";

/** The watermark part of an export request: empty when switched off or when there is none. */
export function getExportWatermarkPayload<W>(watermarkDisabled: boolean, watermark: W | null | undefined): { watermark?: W } {
  if (watermarkDisabled || watermark === null || watermark === undefined) return {};
  return { watermark };
}

/** Keeps the open album's global id as plain text under "projectGlobalId", outside the namespace. */
export function handleSetLocalStorage({ projectGlobalId }: { projectGlobalId?: string | null }): void {
  if (!projectGlobalId) return;
  try {
    localStorage.setItem(LocalStorageKeys.ProjectGlobalId, projectGlobalId);
  } catch (error) {
    captureException(console, error, { message: "Error setting project id in local storage" });
    BrowserErrorClient.getInstance().captureException(error, { tags: { scope: "handleSetLocalStorage" } });
  }
}

export function isNearFullStorageStatus(status: StorageStatusEnum): boolean {
  return status === StorageStatusEnum.NEAR_FULL;
}

export function isNumberArray(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((n) => typeof n === "number" && Number.isFinite(n));
}

export function isNonNegativeRange(value: unknown): value is [number, number] {
  return isNumberArray(value) && value.length === 2 && value[0]! >= 0 && value[0]! <= value[1]!;
}
