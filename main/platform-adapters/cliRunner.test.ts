import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCliRunner } from "./index.ts";

// A stand-in statistics tool in a folder with blanks in its name; the word picks its behaviour.
const TOOL = `#!${process.execPath}
const word = process.argv[2];
if (word === "cpu") process.stdout.write(JSON.stringify({ cores: 8, model: "Stand-in CPU" }) + "\\n\\n");
else if (word === "memory") process.stdout.write("");
else if (word === "gpus") process.stdout.write("{ gpus: [");
else if (word === "fail") process.exit(2);
else if (word === "hang") setInterval(() => {}, 1000);
else { process.stdout.write(JSON.stringify({ echoed: word })); }
`;

let dir: string;
let tool: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "velmora stats tool "));
  await mkdir(join(dir, "bin dir"));
  tool = join(dir, "bin dir", "system stats");
  await writeFile(tool, TOOL);
  await chmod(tool, 0o755);
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const runner = () => createCliRunner(["cpu", "memory", "gpus", "fail", "hang"]);

describe.runIf(process.platform !== "win32")("CliRunner with a stand-in tool", () => {
  it("parses the tool's JSON with trailing line breaks, from a path with blanks in its folder names", async () => {
    const roundabout = join(dir, "bin dir") + "/../bin dir/system stats";
    await expect(runner().execute(roundabout, 5000, "cpu")).resolves.toEqual({ cores: 8, model: "Stand-in CPU" });
  });

  it.each([
    ["empty output", "memory", SyntaxError],
    ["output that is not JSON", "gpus", SyntaxError],
  ])("fails on %s", async (_case, word, kind) => {
    await expect(runner().execute(tool, 5000, word)).rejects.toBeInstanceOf(kind);
  });

  it("fails on a non-zero exit", async () => {
    await expect(runner().execute(tool, 5000, "fail")).rejects.toMatchObject({ code: 2 });
  });

  it("kills a tool that outlives its time limit and marks the error killed", async () => {
    const started = Date.now();
    await expect(runner().execute(tool, 300, "hang")).rejects.toMatchObject({ killed: true });
    expect(Date.now() - started).toBeLessThan(4000);
  });

  it("refuses a word off its list without running the tool", async () => {
    await expect(runner().execute(tool, 5000, "cpu; rm -rf ~")).rejects.toMatchObject({ code: "ERR_WORD_NOT_ALLOWED" });
  });

  it("runs overlapping calls side by side", async () => {
    const results = await Promise.all([runner().execute(tool, 5000, "cpu"), runner().execute(tool, 5000, "cpu")]);
    expect(results).toEqual([
      { cores: 8, model: "Stand-in CPU" },
      { cores: 8, model: "Stand-in CPU" },
    ]);
  });
});
