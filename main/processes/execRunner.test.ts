import { describe, expect, it } from "vitest";
import { createExecRunner } from "./execRunner.ts";
import { OwnChildren } from "./OwnChildren.ts";

describe("the exec runner", () => {
  it("gives the program's output and has the child on the host's own list while it runs", async () => {
    const children = new OwnChildren();
    const run = createExecRunner(children);
    const output = run(process.execPath, ["-e", "setTimeout(() => console.log('done'), 200)"], { timeoutMs: 5000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(children.pids()).toHaveLength(1);
    expect(children.labelOf(children.pids()[0]!)).toBe("node");
    expect((await output).trim()).toBe("done");
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(children.pids()).toEqual([]);
  });
});
