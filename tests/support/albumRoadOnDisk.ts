// For the album road's integration tests over the stand-in backend: what the window's start-up
// installs, the key-value column made, and the album's host calls answered by this machine's file
// system with nothing shown or sent. A test passes the host calls it watches or steers.
import fs from "node:fs";
import { expect } from "vitest";
import { installJobsDeps } from "../../app/services/jobs/jobsDeps.ts";
import { KVStore } from "../../app/services/kvstore/KVStore.ts";
import { installCullingDeps } from "../../app/stores/culling/testing/cullingDeps.ts";
import { albumDeps, type AlbumDeps } from "../../app/stores/actions/album/albumDeps.ts";
import { cullingTaskActions } from "../../app/stores/actions/album/installAlbumRoad.ts";

export const quietLogger = { addStep() {}, captureIssue() {}, captureException() {} };

export async function installAlbumRoadOnDisk(host: Partial<AlbumDeps> = {}): Promise<void> {
  installCullingDeps();
  installJobsDeps({ taskActions: cullingTaskActions(), renderLogger: quietLogger });
  expect((await KVStore.createKVColumnIfNotExist()).status).toBe(200);
  Object.assign(albumDeps, {
    snackbar: () => undefined,
    translate: (_key: string, english: string) => english,
    emit: () => undefined,
    track: () => undefined,
    isOnline: async () => true,
    fetchProjects: async () => undefined,
    accessFile: async () => true,
    checkPath: async (target: string) => {
      const stat = fs.statSync(target, { throwIfNoEntry: false });
      return { isDirectory: stat?.isDirectory() ?? false, isFile: stat?.isFile() ?? false };
    },
    ...host,
  } satisfies Partial<AlbumDeps>);
}
