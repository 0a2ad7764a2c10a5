/*
 * Drives the update client against a real loopback server, so retries, redirects and log lines
 * come from actual HTTP exchanges. Each test starts its server through one helper, which stores it
 * in a shared variable for the after-each to close; a second server in the same test would replace
 * the first there and leave it open. The policy admits loopback http, and the back-off is capped
 * at 1 ms to keep retries quick.
 */
import { createServer, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { createUpdateHttpClient } from "./httpOptions.ts";
import { recordingLogger } from "./testing/testKit.ts";

const TESTS = { allowInsecureLoopback: true };
let server: Server | undefined;
afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

async function serve(listener: RequestListener): Promise<string> {
  server = createServer(listener);
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe("update requests", () => {
  it("retry a 503 up to three times with no-cache, logging each answer", async () => {
    const seen: Array<string | undefined> = [];
    const origin = await serve((request, response) => {
      seen.push(request.headers["cache-control"]);
      // The request is recorded first, so the length is 1, 2, then 3: two 503 answers, then a 200.
      response.writeHead(seen.length < 3 ? 503 : 200);
      response.end("version: 2.0.0\n");
    });
    const logger = recordingLogger();
    const http = createUpdateHttpClient(logger, TESTS, { retryBackoffLimit: 1 });
    expect(await http.get(`${origin}/latest.yml`).text()).toBe("version: 2.0.0\n");
    expect(seen).toEqual(["no-cache", "no-cache", "no-cache"]);
    expect(logger.texts("debug").filter((t) => t.startsWith(`→ GET ${origin}/latest.yml`))).toHaveLength(3);
    expect(logger.texts("info").at(-1)).toMatch(new RegExp(`^← 200 ${origin}/latest.yml \\(\\d+ms\\)`));
  });

  it("give up on a 404 at once and log the failure", async () => {
    let count = 0;
    const origin = await serve((_request, response) => {
      count += 1;
      response.writeHead(404);
      response.end();
    });
    const logger = recordingLogger();
    await expect(createUpdateHttpClient(logger, TESTS, { retryBackoffLimit: 1 }).get(`${origin}/latest.yml`).text()).rejects.toThrow("404");
    // 404 is not among the retried status codes, so one request is all the server sees.
    expect(count).toBe(1);
    expect(logger.texts("error")[0]).toMatch(/^✗ HTTP Error \(\d+ms\): .*404/);
  });

  it("refuse a redirect to an address the rule forbids, before connecting to it", async () => {
    const origin = await serve((_request, response) => {
      response.writeHead(302, { Location: "http://10.255.255.1/latest.yml" });
      response.end();
    });
    const http = createUpdateHttpClient(recordingLogger(), TESTS, { retryBackoffLimit: 1 });
    // Matching the rule's own message tells a refusal from a failed connection.
    await expect(http.get(`${origin}/latest.yml`).text()).rejects.toThrow("updates are fetched over https only");
  });
});
