// The stand-in cloud as the window's tests start it: on a free loopback port, with its test hooks,
// over a new temporary state folder that its close removes.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startCloud, type CloudHandle, type CloudSettings } from "../../platform/cloud/index.ts";

/** `name` names the folder; `settings` win over the test defaults. The environment's cloud settings are not read. */
export async function startCloudInTempDir(name: string, settings: Partial<CloudSettings> = {}): Promise<CloudHandle> {
  const stateDir = fs.mkdtempSync(path.join(os.tmpdir(), `velmora-${name}-`));
  const removeDir = () => fs.rmSync(stateDir, { recursive: true, force: true });
  let cloud: CloudHandle;
  try {
    cloud = await startCloud({ env: {}, settings: { port: 0, stateDir, testHooks: true, ...settings } });
  } catch (error) {
    removeDir();
    throw error;
  }
  return {
    ...cloud,
    close: async () => {
      try {
        await cloud.close();
      } finally {
        removeDir();
      }
    },
  };
}
