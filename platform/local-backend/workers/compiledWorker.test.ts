import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compiledWorker } from "./compiledWorker.ts";

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-compiled-worker-"));
  // the entry finds its packages as a source of the project does
  fs.symlinkSync(path.resolve("node_modules"), path.join(dir, "node_modules"), "dir");
  fs.writeFileSync(path.join(dir, "note.txt"), "beside the source");
  fs.writeFileSync(
    path.join(dir, "probe.ts"),
    `import fs from "node:fs";
import { parentPort } from "node:worker_threads";
import sharp from "sharp";
const note: string = fs.readFileSync(new URL("./note.txt", import.meta.url), "utf8");
const png = await sharp({ create: { width: 3, height: 2, channels: 3, background: "#808080" } }).png().toBuffer();
const { width, height } = await sharp(png).metadata();
parentPort!.postMessage({ note, width, height });
`,
  );
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

async function run(module: URL): Promise<unknown> {
  const worker = new Worker(module);
  try {
    return await new Promise((resolve, reject) => (worker.once("message", resolve), worker.once("error", reject)));
  } finally {
    await worker.terminate();
  }
}

const moduleText = (module: URL) => Buffer.from(module.href.slice(module.href.indexOf(",") + 1), "base64").toString("utf8");

describe("compiledWorker", () => {
  it("imports an external package from its own files and reads files beside the source", async () => {
    const module = await compiledWorker(pathToFileURL(path.join(dir, "probe.ts")), { external: ["sharp"] });
    expect(module.protocol).toBe("data:");
    expect(moduleText(module)).toMatch(/from "file:\/\/[^"]*\/node_modules\/sharp\/[^"]+"/);
    expect(await run(module)).toEqual({ note: "beside the source", width: 3, height: 2 });
  });

  it("compiles again after a failed compile", async () => {
    const entry = path.join(dir, "broken.ts");
    fs.writeFileSync(entry, "export const = ;\n");
    await expect(compiledWorker(pathToFileURL(entry))).rejects.toThrow();
    fs.writeFileSync(entry, 'import { parentPort } from "node:worker_threads";\nparentPort!.postMessage("mended");\n');
    expect(await run(await compiledWorker(pathToFileURL(entry)))).toBe("mended");
  });
});
