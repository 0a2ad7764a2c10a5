import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { promisify } from "node:util";
import { expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const run = promisify(execFile);

it("fails a common/ file that imports from app/, naming the rule", async () => {
  const fixture = path.join(root, "tests/fixtures/import-rules");
  const bin = path.join(root, "node_modules/.bin/depcruise");
  const failure = await run(bin, ["--config", path.join(root, ".dependency-cruiser.cjs"), "--no-progress", "common", "app"], {
    cwd: fixture,
  }).then(
    () => undefined,
    (e: { code: number; stdout: string }) => e,
  );
  expect(failure, "the checker accepted a forbidden import").toBeDefined();
  expect(failure!.stdout).toContain("common-stands-alone");
  expect(failure!.stdout).toContain("common/shared.ts → app/label.ts");
});

it("fails a host module that imports the composition root, and lets main/index.ts do it", async () => {
  const fixture = path.join(root, "tests/fixtures/import-rules");
  const bin = path.join(root, "node_modules/.bin/depcruise");
  const failure = await run(bin, ["--config", path.join(root, ".dependency-cruiser.cjs"), "--no-progress", "main"], { cwd: fixture }).then(
    () => undefined,
    (e: { code: number; stdout: string }) => e,
  );
  expect(failure, "the checker accepted a forbidden import").toBeDefined();
  expect(failure!.stdout).toContain("host-composition-root");
  expect(failure!.stdout).toContain("main/backend/reachesUp.ts → main/host/startHost.ts");
  expect(failure!.stdout).not.toContain("main/index.ts →");
});
