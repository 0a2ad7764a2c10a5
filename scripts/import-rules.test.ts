import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { promisify } from "node:util";
import { beforeAll, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const fixture = path.join(root, "tests/fixtures/import-rules");
const bin = path.join(root, "node_modules/.bin/depcruise");
const run = promisify(execFile);

/** The checker's report on the fixture tree with one of the two configurations; fails the test when it passes. */
async function failingReport(config: string, folders: string[]): Promise<string> {
  const failure = await run(bin, ["--config", path.join(root, config), "--no-progress", ...folders], { cwd: fixture }).then(
    () => undefined,
    (e: { code: number; stdout: string }) => e,
  );
  expect(failure, "the checker accepted a forbidden import").toBeDefined();
  return failure!.stdout;
}

/** The checker's findings on the fixture tree, as "rule: from → to" lines. */
let findings: string[];

beforeAll(async () => {
  const report = await failingReport(".dependency-cruiser.cjs", ["common", "app"]);
  findings = [...report.matchAll(/error (\S+): (\S+) → (\S+)/g)].map(([, rule, from, to]) => `${rule}: ${from} → ${to!.replace(/^(\.\.\/)+/, "")}`);
}, 60_000);

/** Every import the fixtures plant against a rule, directly or through the modules in between. */
const VIOLATIONS: [rule: string, from: string, to: string][] = [
  ["common-stands-alone", "common/shared.ts", "app/label.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/services/photoApi.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/stores/usePhoto.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/engine/draw.ts"],
  ["window-kit-stands-alone", "app/design-system/Button.ts", "app/Components/Label.ts"],
  ["window-services-below-stores", "app/services/albumApi.ts", "app/stores/usePhoto.ts"],
  ["window-services-below-stores", "app/services/albumApi.ts", "app/Components/Label.ts"],
  ["window-stores-below-screens", "app/stores/useAlbum.ts", "app/Components/Label.ts"],
  ["window-engine-apart", "app/engine/render.ts", "app/stores/usePhoto.ts"],
  ["window-engine-apart", "app/engine/render.ts", "app/Components/Label.ts"],
  ["window-engine-apart", "app/engine/render.ts", "node_modules/react-dom/client.js"],
  ["window-constants-are-data", "app/constants/links.ts", "app/services/photoApi.ts"],
  ["window-constants-are-data", "app/constants/photoLabels.ts", "app/stores/usePhoto.ts"],
  // through a constant computed from a service
  ["window-kit-stands-alone", "app/design-system/Card.ts", "app/services/photoApi.ts"],
  // through a re-export of the route tree
  ["window-services-below-stores", "app/services/servicesIndex.ts", "app/Components/Label.ts"],
  // through the start-up's joins
  ["window-stores-below-screens", "app/stores/startup.ts", "app/Components/Label.ts"],
  // through type imports alone
  ["window-engine-apart", "app/engine/frame.ts", "app/stores/usePhoto.ts"],
];

describe("the import rules on their fixtures", () => {
  it.each(VIOLATIONS)("%s fails %s → %s", (rule, from, to) => {
    expect(findings).toContain(`${rule}: ${from} → ${to}`);
  });

  it("lets every layer use the ones below it: the planted violations are all it finds", () => {
    // among the fixtures' other imports: services → kit and constants, stores → services,
    // engine → services, screens → kit, services, stores and engine and whatever those reach
    expect([...findings].sort()).toEqual(VIOLATIONS.map(([rule, from, to]) => `${rule}: ${from} → ${to}`).sort());
  });
});

it("fails the one cycle of runtime imports, not a cycle closed by a type import or by import()", async () => {
  const report = await failingReport(".dependency-cruiser-cycles.cjs", ["app"]);
  const cycles = [...report.matchAll(/error (\S+): (\S+) →\s*\n((?:[ \t]+\S+(?: →)?\n)+)/g)].map(([, rule, from, rest]) => `${rule}: ${[from, ...rest!.trim().split(/\s*→?\s*\n\s*/)].join(" → ")}`);
  expect(cycles).toEqual(["window-no-import-cycles: app/stores/ratings.ts → app/stores/undo.ts → app/stores/ratings.ts"]);
}, 60_000);

it("fails a host module that imports the composition root, and lets main/index.ts do it", async () => {
  const report = await failingReport(".dependency-cruiser.cjs", ["main"]);
  expect(report).toContain("host-composition-root");
  expect(report).toContain("main/backend/reachesUp.ts → main/host/startHost.ts");
  expect(report).not.toContain("main/index.ts →");
}, 60_000);
