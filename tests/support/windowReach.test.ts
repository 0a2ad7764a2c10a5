import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { unreachedModules } from "./windowReach.ts";

let root: string;
const write = (file: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), text);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "window-reach-"));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it("lists the modules no entry reaches, a barrel's unused re-exports among them, and leaves tests and their helpers out", () => {
  write("main.tsx", 'import { used } from "./hooks/index.ts";\nconst later = () => import("./lazy.tsx");\nnew Worker(new URL("./worker.ts", import.meta.url));\nused(later);\n');
  write("hooks/index.ts", 'export { used } from "./used.ts";\nexport { unused } from "./unused.ts";\nexport * from "./starred.ts";\n');
  write("hooks/used.ts", 'import type { Shape } from "../types.ts";\nexport const used = (x: Shape) => x;\n');
  write("hooks/unused.ts", 'import { deep } from "../deep.ts";\nexport const unused = deep;\n');
  write("hooks/starred.ts", "export const starred = 1;\n");
  write("deep.ts", "export const deep = 1;\n");
  write("types.ts", "export type Shape = unknown;\n");
  write("lazy.tsx", "export default function Lazy() { return null; }\n");
  write("worker.ts", "self.onmessage = () => undefined;\n");
  write("planted.ts", 'export const planted = "nobody imports me";\n');
  write("hooks/used.test.ts", 'import { unused } from "./unused.ts";\n');
  write("hooks/fakeDeps.ts", 'import { vi } from "vitest";\nexport const fake = vi.fn();\n');
  write("stores/testing.ts", "export const helper = 1;\n");
  write("kit/main.tsx", 'import { starred } from "../hooks/index.ts";\nstarred;\n');
  // re-exports and types alone: nothing of it runs
  write("unusedBarrel.ts", 'export { deep } from "./deep.ts";\nexport type { Shape } from "./types.ts";\nexport interface Extra { a: number }\n');

  expect(unreachedModules(root, ["main.tsx"])).toEqual(["deep.ts", "hooks/starred.ts", "hooks/unused.ts", "kit/main.tsx", "planted.ts"]);
  // a second page's entry reaches what it asks of the barrel's star re-export
  expect(unreachedModules(root, ["main.tsx", "kit/main.tsx"], (file) => file === "planted.ts")).toEqual(["deep.ts", "hooks/unused.ts"]);
});
