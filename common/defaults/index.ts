// CommonDefaults: the one index through which host, window and workers reach the default records
// (import * as CommonDefaults from ".../common/defaults/index.ts"): flag keys and their local
// defaults, the default adjustment trees, album, editing, profile and user records, and the
// key-value store's default documents.
export * from "./featureFlags.ts";
export * from "./flagRecords.ts";
export * from "./appDefaults.ts";
export * from "./profileAdjustments.ts";
export * from "./albumDefaults.ts";
export * from "./editingDefaults.ts";
export * from "./userDefaults.ts";
export * from "./kvStoreDocuments.ts";
export type { Completable } from "./completeFields.ts";
export * from "./sprayModeDefaults.ts";
