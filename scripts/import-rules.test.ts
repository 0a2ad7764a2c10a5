import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const run = promisify(execFile);

/** The checker's findings on the fixture tree, as "rule: from → to" lines. */
let findings: string[];

beforeAll(async () => {
  const fixture = path.join(root, "tests/fixtures/import-rules");
  const bin = path.join(root, "node_modules/.bin/depcruise");
  const failure = await run(bin, ["--config", path.join(root, ".dependency-cruiser.cjs"), "--no-progress", "common", "app"], {
    cwd: fixture,
  }).then(
    () => undefined,
    (e: { code: number; stdout: string }) => e,
  );
  expect(failure, "the checker accepted a forbidden import").toBeDefined();
  findings = [...failure!.stdout.matchAll(/error (\S+): (\S+) → (\S+)/g)].map(([, rule, from, to]) => `${rule}: ${from} → ${to!.replace(/^(\.\.\/)+/, "")}`);
}, 60_000);

/** Every import the fixtures plant against a rule. */
const VIOLATIONS: [rule: string, from: string, to: string][] = [
  ["common-stands-alone", "common/shared.ts", "app/label.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/services/albumApi.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/stores/useAlbum.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/engine/render.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/Components/Screen.ts"],
  ["window-services-below-stores", "app/services/albumApi.ts", "app/stores/useAlbum.ts"],
  ["window-services-below-stores", "app/services/albumApi.ts", "app/Components/Screen.ts"],
  ["window-stores-below-screens", "app/stores/useAlbum.ts", "app/Components/Screen.ts"],
  ["window-engine-apart", "app/engine/render.ts", "app/stores/usePhoto.ts"],
  ["window-engine-apart", "app/engine/render.ts", "app/Components/Screen.ts"],
  ["window-engine-apart", "app/engine/render.ts", "node_modules/react-dom/client.js"],
];

describe("the import rules on their fixtures", () => {
  it.each(VIOLATIONS)("%s fails %s → %s", (rule, from, to) => {
    expect(findings).toContain(`${rule}: ${from} → ${to}`);
  });

  it("lets every layer use the ones below it: the planted violations are all it finds", () => {
    // among the fixtures' other imports: services → kit, stores → services, engine → services,
    // screens → kit, services and stores
    expect([...findings].sort()).toEqual(VIOLATIONS.map(([rule, from, to]) => `${rule}: ${from} → ${to}`).sort());
  });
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
