/*
 * Checks both online probes: the name lookup and the request to the cloud's health route. Answers
 * and refusals use a loopback server or the resolver, while the time-out cases use promises that
 * never settle together with fake timers. In each failure case the probe must resolve to false
 * rather than reject. Real timers return after each test, and the server variable is shared so
 * that the nested after-each can close what a test started.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createCloudIsOnline, createIsOnline } from "./isOnline.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("createIsOnline", () => {
  it("is online when the configured name resolves", async () => {
    expect(await createIsOnline({ hostName: "localhost" })()).toBe(true);
  });

  it("is offline when the name does not resolve", async () => {
    const lookup = vi.fn(async () => Promise.reject(Object.assign(new Error("getaddrinfo ENOTFOUND"), { code: "ENOTFOUND" })));
    expect(await createIsOnline({ hostName: "updates.example.invalid", lookup })()).toBe(false);
    expect(lookup).toHaveBeenCalledWith("updates.example.invalid");
  });

  it("is offline when the resolver does not answer in time", async () => {
    // Must precede the probe's call, which is when its timer is created.
    vi.useFakeTimers();
    const answer = createIsOnline({ hostName: "slow.example.invalid", lookup: () => new Promise(() => {}), timeoutMs: 3000 })();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
  });
});

describe("createCloudIsOnline", () => {
  let server: http.Server | undefined;
  afterEach(async () => {
    await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
    server = undefined;
  });

  /** A loopback server answering its health route with this status; answers the API base. */
  const cloud = async (status: number) => {
    const asked: string[] = [];
    server = http.createServer((request, response) => {
      asked.push(request.url ?? "");
      // Any other path gets a 404, so a wrongly built address would read as offline.
      response.writeHead(request.url === "/api/health" ? status : 404).end("{}");
    });
    await new Promise<void>((resolve) => server!.listen(0, "127.0.0.1", resolve));
    // The trailing slash matters: "health" resolves against "/api/" to "/api/health".
    return { base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`, asked };
  };

  it.each([
    ["answers", 200, true],
    ["is unwell", 503, false],
  ])("asks the cloud's health route: online when the cloud %s", async (_case, status, online) => {
    const { base, asked } = await cloud(status);
    expect(await createCloudIsOnline({ cloudApi: base })()).toBe(online);
    expect(asked).toEqual(["/api/health"]);
  });

  it("is offline when nothing listens at the cloud's address, or no cloud is configured", async () => {
    const { base } = await cloud(200);
    // Starting and then closing a server yields an address whose port was just free, so the
    // connection should be refused.
    await new Promise((resolve) => server!.close(resolve));
    // Leaves the after-each nothing to close.
    server = undefined;
    expect(await createCloudIsOnline({ cloudApi: base })()).toBe(false);
    expect(await createCloudIsOnline({ cloudApi: null })()).toBe(false);
  });

  it("is offline when the cloud does not answer in time, and stops asking", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const answer = createCloudIsOnline({
      cloudApi: "http://127.0.0.1:9/",
      timeoutMs: 3000,
      // Captures the signal and returns a promise that ignores it, so the false can come only from
      // the timer, and the aborted signal shows that the request was told to stop.
      fetch: (_url, init) => ((signal = init.signal), new Promise(() => {})),
    })();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
    expect(signal?.aborted).toBe(true);
  });
});
