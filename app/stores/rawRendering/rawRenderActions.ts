// The raw-render actions of the loupe, in one place: loading and saving, before/after, sync, copy
// and paste, the drawer's small actions, resets and previews.
export * from "./loupeRawEdits.ts";
export * from "./loupeBeforeAfter.ts";
export * from "./loupeSyncCopy.ts";
export * from "./loupeDrawerActions.ts";
export * from "./loupeResets.ts";
export * from "./loupePreviews.ts";
export * from "./inProgressIds.ts";
export { recordBatchSyncStep } from "./recordBatchSync.ts";
