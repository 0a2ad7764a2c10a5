import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { createExecRunner } from "./execRunner.ts";
import { OwnChildren } from "./OwnChildren.ts";

describe("the exec runner", () => {
  it("gives the program's output and has the child on the host's own list while it runs", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velmora-exec-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // the child runs until the test lets it end, however slow the machine
    const go = path.join(dir, "go");
    const program = `const fs = require("node:fs"); const t = setInterval(() => { if (fs.existsSync(${JSON.stringify(go)})) { clearInterval(t); console.log("done"); } }, 10);`;
    const children = new OwnChildren();
    const run = createExecRunner(children);
    const output = run(process.execPath, ["-e", program], { timeoutMs: 15_000 });
    await vi.waitFor(() => expect(children.pids()).toHaveLength(1));
    expect(children.labelOf(children.pids()[0]!)).toBe("node");
    writeFileSync(go, "");
    expect((await output).trim()).toBe("done");
    await vi.waitFor(() => expect(children.pids()).toEqual([]));
  });
});
