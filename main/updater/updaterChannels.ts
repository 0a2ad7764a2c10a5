// The host's side of the updater channels: each request is checked where it arrives and forwarded
// to the manager.
import { AppUpdateType } from "../../common/types/appUpdates.ts";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import type { FeedRequest, InitializeArgs } from "./NewUpdater.ts";
import { UpdaterManager } from "./UpdaterManager.ts";
import { isRecord } from "../../common/utils/recordChecks.ts";

/** How the host serves a channel; each registration gives its own removal. */
export interface UpdaterIpc {
  handle(channel: string, handler: (payload: unknown) => unknown): () => void;
  handleSync(channel: string, handler: () => unknown): () => void;
}

const UPDATE_TYPES = new Set<string>(Object.values(AppUpdateType));

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new Error(`Invalid feed request: ${key} is not text`);
  return value;
}

/**
 * Keeps only the fields a feed request may carry; an address or endpoint from the window is never
 * read, and a bucket must be one of the host's release buckets, since on a shared object store any
 * other bucket is someone else's server.
 */
export function parseFeedRequest(payload: unknown, releaseBuckets?: ReadonlySet<string>): FeedRequest {
  if (!isRecord(payload)) throw new Error("Invalid feed request: not a record");
  const bucket = optionalText(payload, "bucket");
  if (bucket !== undefined && releaseBuckets && !releaseBuckets.has(bucket)) throw new Error(`Invalid feed request: ${JSON.stringify(bucket)} is not a release bucket`);
  const updateType = optionalText(payload, "update_type");
  if (updateType !== undefined && !UPDATE_TYPES.has(updateType)) throw new Error(`Invalid feed request: unknown update_type ${JSON.stringify(updateType)}`);
  return {
    app_version: optionalText(payload, "app_version"),
    update_type: updateType as AppUpdateType | undefined,
    provider_type: optionalText(payload, "provider_type"),
    bucket,
    path: optionalText(payload, "path"),
    region: optionalText(payload, "region"),
  };
}

export function parseInitializeArgs(payload: unknown): InitializeArgs {
  return { preCheckResult: isRecord(payload) && payload.preCheckResult === true };
}

export function registerUpdaterChannels(ipc: UpdaterIpc, releaseBuckets: readonly string[], manager: typeof UpdaterManager = UpdaterManager): () => void {
  const buckets = new Set(releaseBuckets);
  const removals = [
    ipc.handle(IpcChannels.UPDATER_INITIALIZE, (payload) => manager.initialize(parseInitializeArgs(payload))),
    ipc.handle(IpcChannels.UPDATER_SET_FEED_URL, async (payload) => {
      await manager.setFeedURL(parseFeedRequest(payload, buckets));
      return null;
    }),
    ipc.handle(IpcChannels.UPDATER_IS_UPDATE_AVAILABLE, () => manager.isUpdateAvailable()),
    ipc.handle(IpcChannels.UPDATER_DOWNLOAD_UPDATE, async () => {
      await manager.downloadUpdate();
      return null;
    }),
    ipc.handle(IpcChannels.UPDATER_INSTALL_UPDATE, () => manager.installUpdate() ?? null),
    ipc.handleSync(IpcChannels.UPDATER_GET_IS_INITIALIZED, () => manager.getIsInitialized()),
    ipc.handleSync(IpcChannels.UPDATER_GET_IS_USING_NEWER_UPDATER, () => manager.getIsUsingNewerUpdater()),
    ipc.handleSync(IpcChannels.UPDATER_GET_IS_AUTO_INSTALL_ON_APP_QUIT_SET, () => manager.getIsAutoInstallOnAppQuitSet()),
  ];
  return () => {
    for (const remove of removals.splice(0)) remove();
  };
}
