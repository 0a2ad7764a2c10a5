// The window's job plumbing: process ids, the cull and edit task queue, the generic queues, the
// undo and redo history and the download queues.
export { createFailureReporter, errorClient, eventBus, installedJobsDeps, installJobsDeps, renderLogger, reportFailure, resetJobsDeps, taskActions } from "./jobsDeps.ts";
export type { ErrorReportingClient, EventBusLike, FailureReporter, JobsDeps, ScopedLogger } from "./jobsDeps.ts";
export { PID_LIMIT, PIDManager, type EntityId, type PIDManagerOptions, type ProcessInfo } from "./PIDManager.ts";
export { TASK_WORKER_INTERVAL_MS, TaskQueue, TaskQueueWorker, type TaskQueueDeps } from "./TaskQueue.ts";
export { TASK_KINDS, type TaskKindSteps } from "./taskKinds.ts";
export { PollingLoop } from "./pollingLoop.ts";
export type { CullTaskArgs, EditTaskArgs, Task, TaskActions, TaskAlbum, TaskRef, TaskRequest, TaskType } from "./taskTypes.ts";
export { BaseQueue, type AddOptions, type QueueEntry } from "./queues/BaseQueue.ts";
export { BatchQueue, type BatchPipeline, type BatchQueueOptions, type BatchTask } from "./queues/BatchQueue.ts";
export { PriorityTaskQueue, type PriorityTask, type PriorityTaskQueueOptions, type PriorityTaskQueueStats } from "./queues/PriorityTaskQueue.ts";
export { AsyncRequestQueue, RetouchingRequestQueue, type QueuedRequest, type RequestClient, type RequestTag } from "./queues/AsyncRequestQueue.ts";
export { UndoRedoError, UndoRedoManager, type CommandResult, type UndoableCommand, type UndoRedoSnapshot } from "./UndoRedoManager.ts";
export { DOWNLOAD_WORKER_INTERVAL_MS, DownloadManager, DownloadWorker, type DownloadFailure, type DownloadProgressUpdate } from "./downloads/DownloadManager.ts";
export { DownloadEntryStatus, DownloadLedger, getDownloadDisplayName, getDownloadUid } from "./downloads/DownloadLedger.ts";
export type { DownloadLedgerRecord, DownloadsSnapshot, LedgerEntry } from "./downloads/DownloadLedger.ts";
export { DOWNLOAD_QUEUE_IDS, downloadTypeOfProcess, type DownloadItem, type DownloadQueueId, type DownloadStartResult } from "./downloads/downloadTypes.ts";
export { reorderQueuedTasks } from "./downloads/reorderQueuedTasks.ts";
