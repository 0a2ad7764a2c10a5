import { afterEach, describe, expect, it, vi } from "vitest";
import { createIsOnline } from "./isOnline.ts";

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
    vi.useFakeTimers();
    const answer = createIsOnline({ hostName: "slow.example.invalid", lookup: () => new Promise(() => {}), timeoutMs: 3000 })();
    await vi.advanceTimersByTimeAsync(3000);
    expect(await answer).toBe(false);
  });
});
