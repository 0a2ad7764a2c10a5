// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { installFakeEnv, type FakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";

let env: FakeEnv;
let listenForShareLogs: typeof import("./defaultCloudUploadDeps.ts").listenForShareLogs;
// the tables the module reaches read their texts when they load, so it loads over the fake host
beforeAll(async () => {
  env = installFakeEnv();
  ({ listenForShareLogs } = await import("./defaultCloudUploadDeps.ts"));
});

const onlineChecks = () => env.host.journal.filter((entry) => entry.kind === "invoke" && entry.channel === IpcChannels.IS_ONLINE).length;

describe("the host menu's share entries", () => {
  it("heard before the start-up is ready, one click shares once when it is", async () => {
    let ready: () => void = () => undefined;
    const removers = listenForShareLogs(EnvAdapter.getIPCAdapter(), new Promise<void>((resolve) => (ready = resolve)));
    try {
      env.host.emit(IpcChannels.ShareLogs);
      await env.host.flush();
      // held: nothing is asked of the host yet
      expect(onlineChecks()).toBe(0);
      ready();
      await expect.poll(onlineChecks).toBe(1);
      env.host.emit(IpcChannels.ShareLogsAndDatabase);
      await env.host.flush();
      await expect.poll(onlineChecks).toBe(2);
    } finally {
      for (const remove of removers) remove();
    }
  });
});
