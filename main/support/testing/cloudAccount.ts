// Accounts and recorded uploads on a stand-in cloud, for the support-upload tests.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll } from "vitest";

/** Signs a new user up through the identity service; gives the identity token. */
export async function signUpTestUser(identityBase: string, email = `user-${Date.now()}-${Math.random().toString(36).slice(2)}@example.test`): Promise<string> {
  const response = await fetch(`${identityBase}accounts/sign-up`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "correct horse" }),
  });
  const body = (await response.json()) as { data?: { id_token?: string } };
  if (!response.ok || !body.data?.id_token) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return body.data.id_token;
}

interface CloudLike {
  addresses: { identity: string };
  close(): Promise<void>;
}

type StartCloud<C> = (options: { env: Record<string, string | undefined>; settings: { port: number; stateDir: string; testHooks: boolean } }) => Promise<C>;

/**
 * A stand-in cloud (started with the given `startCloud`) on a free port and a temporary state
 * folder for the tests of one `describe`, with one signed-up user.
 */
export function useSignedInCloud<C extends CloudLike>(start: StartCloud<C>): { readonly cloud: C; readonly token: string } {
  let cloud: C | undefined;
  let token = "";
  let stateDir = "";
  beforeAll(async () => {
    stateDir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-cloud-"));
    cloud = await start({ env: {}, settings: { port: 0, stateDir, testHooks: true } });
    token = await signUpTestUser(cloud.addresses.identity);
  });
  afterAll(async () => {
    await cloud?.close();
    fs.rmSync(stateDir, { recursive: true, force: true });
  });
  return {
    get cloud() {
      if (!cloud) throw new Error("the stand-in cloud is not started yet");
      return cloud;
    },
    get token() {
      return token;
    },
  };
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A loopback server that plays the cloud API's pre-signed-address route and the storage the
 * address points to, and records every request with its headers.
 */
export async function startRecordingCloud(): Promise<{ base: string; requests: RecordedRequest[]; close: () => Promise<void> }> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (c: Buffer) => chunks.push(c));
    request.on("end", () => {
      const path = request.url ?? "";
      requests.push({ method: request.method ?? "", path, headers: request.headers, body: Buffer.concat(chunks) });
      const { port } = server.address() as AddressInfo;
      response.setHeader("content-type", "application/json");
      if (path.startsWith("/storage/")) response.end();
      else if (path.endsWith("/logs/get-signed-url")) response.end(JSON.stringify({ data: { "logs.zip": `http://127.0.0.1:${port}/storage/logs.zip?signature=abc` }, error: null }));
      else if (path.endsWith("/culling/upload/get-signed-url")) response.end(JSON.stringify({ data: { url: `http://127.0.0.1:${port}/storage/image?signature=abc` }, error: null }));
      else response.end(JSON.stringify({ data: `http://127.0.0.1:${port}/storage/asset?signature=abc`, error: null }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
