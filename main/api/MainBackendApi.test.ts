import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BACKEND_KEY_HEADER } from "../../common/api/routes.ts";
import { ErrorCode, type ErrorMapEntry } from "../../common/types/ErrorCode.ts";
import { Logger, SILENT_LOG_BACKEND } from "../../common/logging/index.ts";
import { memoryLog, startLocalBackend, type LocalBackend } from "../../platform/local-backend/index.ts";
import { startCloud, type CloudHandle } from "../../platform/cloud/index.ts";
import { KVSTORE_COLUMN, MainBackendApi } from "./MainBackendApi.ts";

const KEY = "host-test-launch-key-0123456789";
let home: string;
let backend: LocalBackend;
let cloud: CloudHandle;
let sink: http.Server;
let sinkUrl: string;
const sinkHeaders: http.IncomingHttpHeaders[] = [];
const dialogs: ErrorMapEntry[] = [];
const reports: unknown[] = [];
let user: { id?: string; email?: string } | undefined = { id: "user-1", email: "ana@studio.test" };

beforeAll(async () => {
  home = mkdtempSync(path.join(os.tmpdir(), "velmora-host-api-"));
  backend = await startLocalBackend({ home, port: 0, appPort: 0, extractPorts: [0, 0, 0], launchKey: KEY, testHooks: true, log: memoryLog(), lrTemplateDir: path.join(home, "lightroom") });
  cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: path.join(home, "cloud"), testHooks: true } });
  sink = http.createServer((req, res) => {
    sinkHeaders.push(req.headers);
    req.resume().on("end", () => res.writeHead(200).end());
  });
  await new Promise<void>((resolve) => sink.listen(0, "127.0.0.1", resolve));
  sinkUrl = `http://127.0.0.1:${(sink.address() as { port: number }).port}/bucket/object?signature=abc`;
  MainBackendApi.configure({
    backendPort: backend.ports.backend,
    backendKey: KEY,
    cloudBaseUrl: cloud.addresses.cloudApi,
    errorMap: { [ErrorCode.GenericFileNotFound]: { code: ErrorCode.GenericFileNotFound, reason: "Some pictures could not be found", resolution: "Check the drive", detail: "" } },
    identity: { user: () => user, version: "2.26.0" },
    reporter: { capture: (error) => reports.push(error) },
    onBackendError: (entry) => dialogs.push(entry),
    logger: new Logger(SILENT_LOG_BACKEND),
    log: { info: () => {}, error: () => {} },
  });
});

afterAll(async () => {
  await backend?.close();
  await cloud?.close();
  await new Promise((resolve) => sink?.close(resolve));
  rmSync(home, { recursive: true, force: true });
});

describe("the host's calls to the local backend", () => {
  it("builds each request with a fresh correlation id, the user and the version, and no process id or token unless given", () => {
    const first = MainBackendApi.getRequestConfig().headers as Record<string, string>;
    const second = MainBackendApi.getRequestConfig({ process_id: 7, token: "tok" }).headers as Record<string, string>;
    expect(first).toMatchObject({ "Content-Type": "application/json", "x-user-id": "user-1", "x-user-email-id": "ana@studio.test", "x-app-version": "2.26.0" });
    expect(first).not.toHaveProperty("x-process-id");
    expect(first).not.toHaveProperty("Authorization");
    expect(first["x-correlation-id"]).not.toBe(second["x-correlation-id"]);
    expect(second).toMatchObject({ "x-process-id": "7", Authorization: "tok" });
    user = undefined;
    expect(MainBackendApi.getRequestConfig().headers).toMatchObject({ "x-user-id": "", "x-user-email-id": "" });
    user = { id: "user-1", email: "ana@studio.test" };
  });

  it("answers the health check, and makes the first configuration calls of the start", async () => {
    expect(await MainBackendApi.backendHealthCheck()).toMatchObject({ status: 200, data: { status: "ok" } });
    expect(await MainBackendApi.createKVColumnIfNotExist()).toEqual(expect.objectContaining({ status: 200 }));
    expect(await MainBackendApi.setConfigDirectory({ use_gpu: false })).toEqual(expect.objectContaining({ status: 200 }));
    const config = await MainBackendApi.getConfigDirectory();
    expect(config.data).toMatchObject({ use_gpu: false });
    const template = await MainBackendApi.writeLRTemplateFile();
    expect(existsSync((template.data as { path: string }).path)).toBe(true);
    const column = await fetch(`http://127.0.0.1:${backend.ports.backend}/kv/column?column=${KVSTORE_COLUMN}`, { headers: { [BACKEND_KEY_HEADER]: KEY } });
    expect(column.status).toBe(200);
  });

  it("shows a backend error code's entry in the window, but never for a failed health check", async () => {
    await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/script`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
      body: JSON.stringify({ route: "config", method: "GET", status: 404, error_code: ErrorCode.GenericFileNotFound, times: 1 }),
    });
    const answer = await MainBackendApi.getConfigDirectory();
    expect(answer.error).toBeDefined();
    expect(dialogs).toEqual([expect.objectContaining({ code: ErrorCode.GenericFileNotFound, reason: "Some pictures could not be found" })]);
    await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/health`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
      body: JSON.stringify({ healthy: false }),
    });
    expect((await MainBackendApi.backendHealthCheck()).error).toBeDefined();
    expect(dialogs).toHaveLength(1);
    await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/health`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
      body: JSON.stringify({ healthy: true }),
    });
  });

  it("reports the column call's failure as an error of status 500", async () => {
    await fetch(`http://127.0.0.1:${backend.ports.backend}/__test/script`, {
      method: "POST",
      headers: { [BACKEND_KEY_HEADER]: KEY, "content-type": "application/json" },
      body: JSON.stringify({ route: "kv/column/create_if_not_exists", status: 503, error_code: 0, times: 1 }),
    });
    const answer = await MainBackendApi.createKVColumnIfNotExist();
    expect((answer.error as { response: { status: number } }).response.status).toBe(500);
  });
});

describe("the reset of the backend's data", () => {
  it("has the backend delete its data and answers the delete's outcome", async () => {
    const rendition = path.join(home, "cache", "extract", "p-1", "a.jpg");
    mkdirSync(path.dirname(rendition), { recursive: true });
    writeFileSync(rendition, "jpeg");
    const answer = await MainBackendApi.resetAppData(41);
    expect(answer.error).toBeUndefined();
    expect(answer.data).toEqual({ pid: 41, outcome: "completed" });
    expect(existsSync(rendition)).toBe(false);
  });
});

describe("the host's calls to the cloud", () => {
  it("treats an envelope with an error as a failure even with status 200", async () => {
    cloud.faults.add({ path: "/functions/v1/culling/upload/get-signed-url", status: 200, error: "quota exceeded", times: 1 });
    const answer = await MainBackendApi.getPreSignedUrlForImageUpload("token", "a/b.jpg");
    expect((answer.error as Error).message).toBe("quota exceeded");
  });

  it("sends the identity token to the cloud's own origin only", async () => {
    await MainBackendApi.shareFileWithVelmora("secret-token", sinkUrl, new Uint8Array([1, 2, 3]));
    expect(sinkHeaders.at(-1)).not.toHaveProperty("authorization");
    expect(sinkHeaders.at(-1)?.["content-type"]).toBe("application/octet-stream");
    expect((await MainBackendApi.uploadFileToS3(sinkUrl, new Uint8Array(5))).status).toBe(200);
    expect(sinkHeaders.at(-1)?.["content-length"]).toBe("5");
  });
});
