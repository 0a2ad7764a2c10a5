import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { localNodeDir } from "./npm-ci.mjs";

function nodeAt(headers: string | undefined): string {
  const prefix = mkdtempSync(join(tmpdir(), "node-prefix-"));
  mkdirSync(join(prefix, "bin"));
  if (headers !== undefined) {
    mkdirSync(join(prefix, "include", "node"), { recursive: true });
    writeFileSync(join(prefix, "include", "node", "node_version.h"), headers);
  }
  return prefix;
}

const header = (major: number, minor: number, patch: number) => `#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION ${minor}\n#define NODE_PATCH_VERSION ${patch}\n`;

describe("the headers a native addon builds against", () => {
  it.each([
    ["headers of this very Node.js", header(20, 20, 2), true],
    ["headers of another release", header(20, 19, 0), false],
    ["no headers beside it", undefined, false],
  ])("%s", (_, headers, found) => {
    const prefix = nodeAt(headers);
    expect(localNodeDir(join(prefix, "bin", "node"), "v20.20.2")).toBe(found ? prefix : undefined);
  });
});
