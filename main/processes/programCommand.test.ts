/*
 * Checks how a program's path becomes the command that starts it, with and without a list of
 * bundles. The lists are real files in a temporary folder, one well formed and one broken, which
 * is removed after the tests. Nothing is started; only the resulting paths and arguments are
 * compared.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, it } from "vitest";
import { programBundle, programCommand } from "./programCommand.ts";

const folder = mkdtempSync(path.join(os.tmpdir(), "velmora-bundles-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const manifest = path.join(folder, "programs.json");
writeFileSync(manifest, JSON.stringify({ "/repo/platform/cloud/index.ts": "/repo/dist/host/programs/cloud.mjs" }));
const broken = path.join(folder, "broken.json");
writeFileSync(broken, "{ not json");

it.each([
  ["a listed program runs from its bundle", manifest, "/repo/platform/cloud/index.ts", "/repo/dist/host/programs/cloud.mjs"],
  ["a program not listed runs from its source", manifest, "/repo/platform/tools/probe.ts", undefined],
  ["without a list every program runs from its source", undefined, "/repo/platform/cloud/index.ts", undefined],
  ["an unreadable list is no list", broken, "/repo/platform/cloud/index.ts", undefined],
  ["a missing list is no list", path.join(folder, "gone.json"), "/repo/platform/cloud/index.ts", undefined],
])("%s", (_case, list, program, bundle) => {
  // An undefined list makes `programBundle` take its default from VELMORA_PROGRAM_BUNDLES, so the
  // third row holds while that variable is unset.
  expect(programBundle(program, list)).toBe(bundle);
});

it("starts a bundle under this Node.js without the TypeScript loader, and a source through it", () => {
  const before = process.env.VELMORA_PROGRAM_BUNDLES;
  // `programCommand` has no parameter for the list; it is read from the environment at each call.
  process.env.VELMORA_PROGRAM_BUNDLES = manifest;
  try {
    expect(programCommand("/repo/platform/cloud/index.ts", ["--x"])).toEqual({ file: process.execPath, args: ["/repo/dist/host/programs/cloud.mjs", "--x"] });
    expect(programCommand("/repo/platform/tools/probe.ts")).toEqual({ file: process.execPath, args: ["--import", "tsx", "/repo/platform/tools/probe.ts"] });
    expect(programCommand("/usr/bin/exiftool", ["-ver"])).toEqual({ file: "/usr/bin/exiftool", args: ["-ver"] });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset has to be deleted.
    if (before === undefined) delete process.env.VELMORA_PROGRAM_BUNDLES;
    else process.env.VELMORA_PROGRAM_BUNDLES = before;
  }
});
