// What the profile actions take from their neighbours, installed by the window's start-up: the
// clock, the signed-in user, analytics, the event bus, process ids, the download queues and the
// flags (`profileEnvironment`); and the profile-creation store with its catalog checks, which the
// edit album and catalog work owns (`profileCatalogPorts`).
import type { Process } from "../../../common/types/index.ts";
import type { DialogPatch } from "../dialog/useDialogStore.ts";
import { createSlotSet } from "../../services/platform/env/slot.ts";
import type { DownloadRequest } from "../../services/models/downloadModel.ts";
import type { ILocalProfile } from "./profileRecords.ts";

/** One catalog or folder attached to the profile being created. */
export interface ProfileCatalogRecord {
  id?: number | string | null;
  catalog_path: string;
  filters?: { photo_count?: number; [field: string]: unknown };
  state?: string;
  error?: unknown;
  [field: string]: unknown;
}

export interface ProfileEnvironment {
  userId(): string | undefined;
  isOnline(): boolean;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  trackEvent(name: string, properties: Record<string, unknown>): void;
  emit(name: string, payload?: unknown): void;
  snackbar(message: string, kind: "error" | "success"): void;
  addStep(message: string, details: Record<string, unknown>): void;
  captureException(error: unknown, details: Record<string, unknown>): void;
  generatePID(entityId: number | string, process: Process): number;
  getPID(entityId: number | string, process: Process): number | null;
  removePIDByMetaInfo(entityId: number | string, process: Process, pid?: number | null): void;
  removePID(pid: number): void;
  entityOfPID(pid: number): number | string | undefined;
  queueDownload(request: DownloadRequest): void;
  /** The upload orchestrator's note that a process stopped. */
  uploadStopped(entityId: number, process: Process): void;
  setDialogs(partial: DialogPatch): void;
  captureActionCompletion(step: string): void;
  uploadDebugArtefacts(done?: () => void): void;
  /** Reads the marketplace catalogue again, with this user's downloads and uses. */
  refreshMarketplace(): void;
  flags(): { newUser: boolean; jpegWithoutSmartPreviews: boolean; keepAwake: boolean; newManualProfileFlow: boolean };
}

export interface ProfileCatalogPorts {
  /** The profile the catalog store holds, or null. */
  heldProfile(): ILocalProfile | null;
  setHeldProfile(profile: ILocalProfile): void;
  catalogs(): ProfileCatalogRecord[];
  setCatalogs(catalogs: ProfileCatalogRecord[]): void;
  photoCount(): number;
  setLoader(loading: boolean): void;
  setVerifyingCatalogs(verifying: boolean): void;
  /** Drops the profile's entry of the expanded catalog trees. */
  forgetExpandedCatalogs(profileId: number): void;
  /** Verifies the catalogs; each comes back with its `error` when it is not valid. */
  verifyCatalogs(catalogs: ProfileCatalogRecord[], platform: number, profile: ILocalProfile | null): Promise<{ allValid: boolean; catalogs: ProfileCatalogRecord[] }>;
  /** Loads the profile into the catalog store and opens its catalog screen. */
  initCatalog(profileId: number): Promise<unknown>;
  /** Makes sure the profile's adjustments are stored; with `navigate` also opens its screen. */
  initInstantProfile(profileId: number, navigate: boolean): Promise<unknown>;
  /** The catalog paths an import request named, forgotten as they are taken. */
  removeCatalogImport(pid: number): string[] | undefined;
  /** The open album's fields for analytics. */
  projectDataForAnalytics(): Record<string, unknown>;
  /** Counts again the pictures the catalogs leave out for the profile's platform. */
  recountExcluded(catalogs: ProfileCatalogRecord[], platform: number): void;
  /** Opens the tree nodes of the imported catalogs' folders and collections. */
  expandImported(catalogs: ProfileCatalogRecord[]): void;
}

export const profileEnvironment = createSlotSet<ProfileEnvironment>("profile environment", {
  userId: true,
  isOnline: true,
  setTimeout: true,
  clearTimeout: true,
  setInterval: true,
  clearInterval: true,
  trackEvent: true,
  emit: true,
  snackbar: true,
  addStep: true,
  captureException: true,
  generatePID: true,
  getPID: true,
  removePIDByMetaInfo: true,
  removePID: true,
  entityOfPID: true,
  queueDownload: true,
  uploadStopped: true,
  setDialogs: true,
  captureActionCompletion: true,
  uploadDebugArtefacts: true,
  refreshMarketplace: true,
  flags: true,
});

export const profileCatalogPorts = createSlotSet<ProfileCatalogPorts>("profile catalog", {
  heldProfile: true,
  setHeldProfile: true,
  catalogs: true,
  setCatalogs: true,
  photoCount: true,
  setLoader: true,
  setVerifyingCatalogs: true,
  forgetExpandedCatalogs: true,
  verifyCatalogs: true,
  initCatalog: true,
  initInstantProfile: true,
  removeCatalogImport: true,
  projectDataForAnalytics: true,
  recountExcluded: true,
  expandImported: true,
});

export const env = profileEnvironment.all;
export const catalogPorts = profileCatalogPorts.all;
