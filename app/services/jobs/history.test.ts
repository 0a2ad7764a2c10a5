// @vitest-environment node
import { describe, expect, it } from "vitest";
import { HistoryLane } from "./history.ts";

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe("the window's one history queue", () => {
  it("runs the operations of every history one at a time, in the order asked for", async () => {
    const cull = new HistoryLane("cull");
    const edit = new HistoryLane("edit");
    const order: string[] = [];
    const held = deferred();
    const first = edit.run(async () => {
      order.push("edit starts");
      await held.promise;
      order.push("edit ends");
    });
    const second = cull.run(async () => void order.push("cull"));
    const third = edit.run(async () => void order.push("edit again"));
    await Promise.resolve();
    expect(order).toEqual(["edit starts"]);
    held.resolve();
    await Promise.all([first, second, third]);
    expect(order).toEqual(["edit starts", "edit ends", "cull", "edit again"]);
  });

  it("drops only the waiting operations of the history whose session ends", async () => {
    const retouch = new HistoryLane("retouch");
    const edit = new HistoryLane("edit");
    const held = deferred();
    const running = edit.run(() => held.promise);
    let ran = false;
    const dropped = retouch.run(async () => void (ran = true));
    const kept = edit.run(async () => "kept");
    retouch.drop();
    held.resolve();
    await running;
    await expect(dropped).rejects.toThrow();
    expect(ran).toBe(false);
    await expect(kept).resolves.toBe("kept");
    // the dropped history serves new operations after its end
    await expect(retouch.run(async () => "again")).resolves.toBe("again");
  });
});
