// @vitest-environment node
// The plug-in's retouching exports through the shared request queue: one request in flight, the
// next sent when the export's end is reported or its request fails, and a failed one's process id
// given up.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Process } from "../../../common/types/jobs.ts";
import { PIDManager } from "../jobs/PIDManager.ts";
import { RetouchingRequestQueue } from "../jobs/queues/AsyncRequestQueue.ts";
import { ApiContext } from "./ApiContext.ts";
import { PLUGIN_EXPORT_REQUEST_HASH, RetouchingJobsApi } from "./RetouchingJobsApi.ts";

interface Sent {
  path: string;
  method: string;
  config: unknown;
  body: unknown;
  settle: (ok: boolean) => void;
}

let sent: Sent[];
let dialog: boolean[];

beforeEach(() => {
  sent = [];
  dialog = [];
  const fake = {
    request: (path: string, method: string, config: unknown, body: unknown) =>
      new Promise((resolve, reject) => sent.push({ path, method, config, body, settle: (ok) => (ok ? resolve({ data: { started: true } }) : reject(new Error("refused"))) })),
  };
  vi.spyOn(ApiContext, "BackendApiClient", "get").mockReturnValue(fake as never);
  vi.spyOn(ApiContext, "getRequestConfig").mockImplementation((options) => ({ headers: { "x-process-id": String(options?.process_id) } }));
});

afterEach(() => {
  RetouchingRequestQueue.flushQueue();
  vi.restoreAllMocks();
});

const pluginPid = (): number => {
  const pid = PIDManager.getInstance().generatePID(1, Process.Export);
  PIDManager.getInstance().addPIDToPluginExports(pid);
  return pid;
};

const open = (isOpen: boolean) => void dialog.push(isOpen);

describe("retouchingExportForPlugin", () => {
  it("answers 200 at once and sends the next export only when the first one's end is reported", async () => {
    const [first, second] = [pluginPid(), pluginPid()];
    const answers = await Promise.all([
      RetouchingJobsApi.retouchingExportForPlugin(first, 12, { images: ["a"] }, open),
      RetouchingJobsApi.retouchingExportForPlugin(second, 12, { images: ["b"] }, open),
    ]);
    expect(answers.map((a) => a.data)).toEqual([200, 200]);
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([["post", "retouching/export?project=12", { images: ["a"] }]]);
    expect(sent[0]!.config).toEqual({ headers: { "x-process-id": String(first) } });
    expect(RetouchingRequestQueue.getRequestQueue().map((r) => r.requestHash)).toEqual([PLUGIN_EXPORT_REQUEST_HASH, PLUGIN_EXPORT_REQUEST_HASH]);

    sent[0]!.settle(true);
    // the job runs: the dialog shows it and the second still waits
    await vi.waitFor(() => expect(dialog).toEqual([true]));
    expect(sent).toHaveLength(1);

    await RetouchingRequestQueue.processRequest(() => undefined, null);
    expect(sent.map((s) => s.body)).toEqual([{ images: ["a"] }, { images: ["b"] }]);
  });

  it("a refused request closes the dialog, gives its process id up and lets the next one go at once", async () => {
    const [first, second] = [pluginPid(), pluginPid()];
    const answer = await RetouchingJobsApi.retouchingExportForPlugin(first, 12, { images: ["a"] }, open);
    await RetouchingJobsApi.retouchingExportForPlugin(second, 12, { images: ["b"] }, open);
    sent[0]!.settle(false);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(answer.data).toBe(200);
    expect(dialog).toEqual([false]);
    expect(PIDManager.getInstance().getPluginExportPids()).not.toContain(first);
    expect(PIDManager.getInstance().getPluginExportPids()).toContain(second);
    expect(PIDManager.getInstance().getProcessInfoFromPID(first).process).toBe(Process.None);
    expect(PIDManager.getInstance().getProcessInfoFromPID(second).process).toBe(Process.Export);
    expect(sent.map((s) => s.body)).toEqual([{ images: ["a"] }, { images: ["b"] }]);
  });
});
