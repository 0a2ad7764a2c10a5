/*
 * Sends exceptions through the real Node.js SDK to a cloud the test starts itself, then reads the
 * received events back to check their tags and that the token was redacted.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import * as Sentry from "@sentry/node";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HostErrorClient } from "../../common/logging/index.ts";
import { startCloud, type CloudHandle } from "../../platform/cloud/index.ts";
import { startErrorReporting } from "./errorReporting.ts";

let folder: string;
let cloud: CloudHandle;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), "velmora-reports-"));
  cloud = await startCloud({ env: {}, settings: { port: 0, stateDir: folder } });
});
// The SDK closes first, while its last reports still have a server to go to; the folder goes last
// because the cloud keeps its state there. `cloud` is unset if starting it failed.
afterAll(async () => {
  await Sentry.close(2000);
  await cloud?.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("the host's error reports", () => {
  it("reach the reporting address through the Node.js SDK, with the host's tags and no credential", async () => {
    const client = await startErrorReporting({ dsn: cloud.addresses.errorDsn, productDomain: undefined, version: "2.26.0", isDevelopment: false });
    expect(client).toBe(HostErrorClient.getInstance());
    // the host samples its reports; enough of them that some are surely sent
    // made at run time, so the report's copy of this file's source cannot hold it
    const token = `tok-${Date.now()}-${Math.random()}`;
    // The running number keeps the errors distinct, as the SDK drops an event that equals the one
    // before it.
    for (let i = 0; i < 20; i++) client.captureException(new Error(`Restarting velmora-backend ${i}`), { tags: { backend_restart_attempt: String(i) }, extra: { token } });
    expect(await Sentry.flush(5000)).toBe(true);
    const events = cloud.errors.list({ type: "event" }).map((item) => item.payload as { release?: string; tags?: Record<string, string>; extra?: Record<string, unknown> });
    expect(events.length).toBeGreaterThan(0);
    expect(events[0]).toMatchObject({ release: "latest@2.26.0", tags: expect.objectContaining({ version: "2.26.0" }) });
    // Only the length survives: a token of 36 characters arrives as "[redacted, 36 chars]".
    expect(events[0]!.extra).toEqual({ token: `[redacted, ${token.length} chars]` });
    // Searches every received event whole, so a token leaking outside `extra` fails too.
    expect(JSON.stringify(events)).not.toContain(token);
  });
});
