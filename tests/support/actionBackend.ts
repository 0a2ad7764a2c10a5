// The stand-in backend alone for the window's action tests: on free loopback ports in a temporary
// folder, with the window's request context pointed at it as a signed-in window's is, and the
// key-value column the album states are kept in.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { expect } from "vitest";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../platform/local-backend/index.ts";
import { pointApiAtBackend } from "./apiOnBackend.ts";
import { KVStore } from "../../app/services/kvstore/KVStore.ts";
import { installJobsDeps } from "../../app/services/jobs/jobsDeps.ts";

export const ACTION_WINDOW_ORIGIN = "http://127.0.0.1:5994";

export interface ActionBackend {
  work: string;
  backend: LocalBackend;
  close(): Promise<void>;
}

export async function startActionBackend(name: string, options: { testHooks?: boolean; kvColumn?: boolean } = {}): Promise<ActionBackend> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  const backend = await startLocalBackend({
    home: path.join(work, "home"),
    port: 0,
    appPort: 0,
    extractPorts: [0, 0, 0],
    windowOrigin: ACTION_WINDOW_ORIGIN,
    testHooks: options.testHooks ?? false,
    log: memoryLog(),
  });
  pointApiAtBackend(backend, ACTION_WINDOW_ORIGIN, { appVersion: "2.26.0", errorHandler: () => undefined });
  // the key-value client reports through the job plumbing's logger
  installJobsDeps({ renderLogger: { addStep: () => undefined, captureIssue: () => undefined, captureException: () => undefined } });
  if (options.kvColumn ?? true) expect((await KVStore.createKVColumnIfNotExist()).status).toBe(200);
  return {
    work,
    backend,
    close: async () => {
      await backend.close();
      fs.rmSync(work, { recursive: true, force: true });
    },
  };
}
