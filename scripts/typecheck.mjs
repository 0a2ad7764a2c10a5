// Type-checks each runtime against what it may see: common/ (neither DOM nor Node), the host
// and stand-ins (Node), the window (DOM), then everything with tests and tools.
import { spawn } from "node:child_process";

const projects = ["tsconfig.common.json", "tsconfig.node.json", "tsconfig.web.json", "tsconfig.json"];

const run = (project) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ["node_modules/typescript/bin/tsc", "-p", project, "--pretty"], { stdio: ["ignore", "pipe", "pipe"] });
    let out = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (out += d));
    child.on("close", (code) => resolve({ project, code, out }));
  });

const results = await Promise.all(projects.map(run));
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
