import { describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { SocketHandlerRegistry } from "../../services/backend/progress/socketHandlers.ts";
import type { TaskQueue } from "../../services/jobs/TaskQueue.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import type { CrashRecoveryDeps } from "./backendCrashRecovery.ts";
import { installBackendCrashRecovery } from "./crashRecoveryInstall.ts";

const env = installFakeEnv();

function setup() {
  const seen: unknown[] = [];
  let tasks = [{ id: 7, type: "cull", processing: true, args: { projectGlobalId: "g-7" }, abortController: new AbortController() }];
  const queue = { getTaskQueue: () => tasks, clearQueue: () => void (tasks = []) } as unknown as TaskQueue;
  const ports: CrashRecoveryDeps = {
    queue: () => queue,
    pids: { removePIDByMetaInfo: (id) => void seen.push(["pid gone", id]) },
    setProgressBar: () => undefined,
    killPowerSave: () => undefined,
    showErrorDialog: (code) => void seen.push(["dialog", code]),
    trackCullFailed: (properties) => void seen.push(["event", properties.exit_code, properties.signal]),
    disableCullingAcceleration: () => void seen.push("acceleration off"),
    fetchProjectIds: async () => [],
    resetOneClick: () => undefined,
    refreshOpenAlbum: async () => void seen.push("open album read again"),
    report: () => undefined,
  };
  const registry = new SocketHandlerRegistry();
  const remove = installBackendCrashRecovery(ports, registry);
  return { seen, registry, remove, tasks: () => tasks };
}

describe("the crash recovery in the window", () => {
  it("hears the host's restart report, tells the user once, and the socket's next opening empties the queue", async () => {
    const { seen, registry, remove, tasks } = setup();
    env.host.emit(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_attempted", exitCode: 137, restartAttempt: 1, signal: "SIGKILL", cullingAccelerationDisabled: true });
    await env.host.flush();
    expect(seen).toEqual(["acceleration off", ["event", 137, "SIGKILL"], ["dialog", 4019]]);
    await registry.get("cleanUpTasksAfterBackendRestart")!();
    expect(tasks()).toEqual([]);
    expect(seen.slice(-2)).toEqual([["pid gone", 7], "open album read again"]);
    remove();
    expect(registry.has("cleanUpTasksAfterBackendRestart")).toBe(false);
  });

  it("a report that the restarts are used up is no crash to recover from here", async () => {
    const { seen, remove } = setup();
    env.host.emit(IpcChannels.BACKEND_RESTART_ATTEMPT, { type: "restart_failed", exitCode: 1, restartAttempt: 5, signal: null });
    await env.host.flush();
    expect(seen).toEqual([]);
    remove();
  });
});
