import { afterEach, describe, expect, it } from "vitest";
import { call, startTestCloud, type TestCloud } from "../testing/harness.ts";

let t: TestCloud | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const fault = (spec: unknown) => call(`${t!.cloud.origin}/__test/faults`, { body: spec });
const version = () => call<{ data: unknown; error: { message: string; code?: string; http_status_code: number } | null }>(t!.cloud.addresses.translationVersion);

describe("injected faults", () => {
  it("fails a path with a status for the given number of requests", async () => {
    t = await startTestCloud();
    expect((await fault({ path: "/functions/v1/translations", status: 503, times: 1 })).status).toBe(200);
    const failed = await version();
    expect(failed.status).toBe(503);
    expect(failed.body).toEqual({ data: null, error: { message: "Injected failure", http_status_code: 503 } });
    expect((await version()).status).toBe(200);
  });

  it("fails a path with an envelope error inside a 200 reply", async () => {
    t = await startTestCloud();
    await fault({ path: "/functions/v1/translations", method: "get", error: "Quota exceeded", code: "auth/quota-exceeded" });
    const failed = await version();
    expect(failed.status).toBe(200);
    expect(failed.body.error).toMatchObject({ message: "Quota exceeded", code: "auth/quota-exceeded" });
    // the method is part of the match
    expect((await call(t.cloud.addresses.translationVersion, { method: "POST", body: {} })).status).toBe(404);
  });

  it("drops the connection without an answer", async () => {
    t = await startTestCloud();
    await fault({ path: "/functions/v1/translations", drop: true });
    await expect(fetch(t.cloud.addresses.translationVersion)).rejects.toThrow();
  });

  it("delays a path while others answer at once", async () => {
    t = await startTestCloud();
    await fault({ path: "/functions/v1/translations", delayMs: 400 });
    const order: string[] = [];
    const slow = version().then((r) => order.push(`slow ${r.status}`));
    await call(`${t.cloud.addresses.flagsApiHost}/api/features/${t.cloud.addresses.flagsClientKey}`).then((r) => order.push(`fast ${r.status}`));
    await slow;
    expect(order).toEqual(["fast 200", "slow 200"]);
  });

  it("does not hold the server open while a delayed request waits", async () => {
    t = await startTestCloud();
    await fault({ path: "/functions/v1/translations", delayMs: 600_000 });
    const pending = fetch(t.cloud.addresses.translationVersion).catch((e: unknown) => e);
    await new Promise((r) => setTimeout(r, 50));
    await t.cloud.close();
    await pending;
  });

  it("holds a request until the faults are cleared, then answers it", async () => {
    t = await startTestCloud();
    await fault({ path: "/functions/v1/translations", hold: true, times: 1 });
    let answered: number | null = null;
    const held = version().then((r) => (answered = r.status));
    // a request that came after it is answered while it waits
    expect((await call(`${t.cloud.addresses.flagsApiHost}/api/features/${t.cloud.addresses.flagsClientKey}`)).status).toBe(200);
    expect(answered).toBeNull();
    await call(`${t.cloud.origin}/__test/faults`, { method: "DELETE" });
    await held;
    expect(answered).toBe(200);
  });

  it("clears every fault", async () => {
    t = await startTestCloud();
    await fault({ path: "/functions/v1/translations", status: 500 });
    await call(`${t.cloud.origin}/__test/faults`, { method: "DELETE" });
    expect((await version()).status).toBe(200);
  });

  it.each([[{ path: "functions/v1/translations", status: 500 }], [{ path: "/x", status: 1000 }], [{ path: "/x" }], [{ path: "/x", delayMs: -1 }], [{ path: "/x", hold: "yes" }]])(
    "refuses the fault %j",
    async (given) => {
      t = await startTestCloud();
      expect((await fault(given)).status).toBe(400);
    },
  );

  it("exists only behind the test-hook switch", async () => {
    t = await startTestCloud({ testHooks: false });
    expect((await fault({ path: "/functions/v1/translations", status: 503 })).status).toBe(404);
    expect((await version()).status).toBe(200);
    expect((await call(`${t.cloud.origin}/__test/errors`)).status).toBe(404);
  });
});
