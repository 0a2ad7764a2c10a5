// The raw-edit commands.
export { AdjustmentCommand } from "./AdjustmentCommand.ts";
export { BatchSyncCommand } from "./BatchSyncCommand.ts";
export { BeforeAfterCommand } from "./BeforeAfterCommand.ts";
export { ImageSelectCommand } from "./ImageSelectCommand.ts";
export { ImageViewCommand } from "./ImageViewCommand.ts";
export type { AdjustmentCallbacks, AdjustmentCommandOptions, ICommandResult, IUndoableCommand } from "./types.ts";
