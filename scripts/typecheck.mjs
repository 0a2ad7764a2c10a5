// Type-checks each runtime against what it may see: common/ (neither DOM nor Node), the host
// and stand-ins (Node), the window (DOM), then everything with tests and tools.
// Each check takes up to about 2.5 GB: as many run at once as the free memory holds, so checks in
// several checkouts at once do not run the machine out of memory.
import { spawn } from "node:child_process";
import os from "node:os";

const projects = ["tsconfig.common.json", "tsconfig.node.json", "tsconfig.web.json", "tsconfig.json"];

const run = (project) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ["node_modules/typescript/bin/tsc", "-p", project, "--pretty"], { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    child.on("close", (code) => resolve({ project, code, out }));
  });

const PER_CHECK = 2.5 * 2 ** 30;
const width = Math.max(1, Math.min(projects.length, Math.floor(os.freemem() / PER_CHECK)));
const results = [];
const queue = [...projects];
await Promise.all(
  Array.from({ length: width }, async () => {
    for (let project = queue.shift(); project; project = queue.shift()) results.push(await run(project));
  }),
);
results.sort((a, b) => projects.indexOf(a.project) - projects.indexOf(b.project));
let failed = false;
for (const { project, code, out } of results) {
  if (code === 0) {
    console.log(`typecheck ${project}: ok`);
  } else {
    failed = true;
    console.log(`typecheck ${project}: FAILED\n${out}`);
  }
}
process.exit(failed ? 1 : 0);
