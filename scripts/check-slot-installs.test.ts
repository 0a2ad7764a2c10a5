import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { slotInstalls } from "./check-slot-installs.mjs";

const script = fileURLToPath(new URL("./check-slot-installs.mjs", import.meta.url));
// the fixture is judged by the project's own layer rules
const config = fileURLToPath(new URL("../.dependency-cruiser.cjs", import.meta.url));

let root: string;
const listFile = () => path.join(root, "known.json");

function plant(files: Record<string, string>) {
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
}

/** A store declaring a slot set, with what the start-up hands it from every side of the layers. */
const TREE = {
  "app/services/platform/env/slot.ts": "export function createSlotSet(owner: string, members: object) { return { install(parts: object) {}, owner, members }; }\n",
  "app/services/navigation.ts": "export function navigateApp(to: string) { return to; }\n",
  "app/services/index.ts": 'export { navigateApp as goTo } from "./navigation.ts";\n',
  "app/stores/rules.ts": [
    'import { createSlotSet } from "../services/platform/env/slot.ts";',
    'export const ruleSlots = createSlotSet("rules", { goToProfiles: true, Panel: true, openAlbum: true, count: true, now: true, caller: true });',
    "export function installRules(parts: object) { ruleSlots.install(parts); }",
    "",
  ].join("\n"),
  // a store that imports the declaring one at run time: importing it back would close a cycle
  "app/stores/album.ts": 'import { ruleSlots } from "./rules.ts";\nexport const openAlbum = () => ruleSlots.owner;\n',
  // only a type import of the declaring module: no cycle at run time
  "app/stores/counter.ts": 'import type { ruleSlots } from "./rules.ts";\nexport const count = (ports: typeof ruleSlots) => ports.owner.length;\n',
  "app/Components/Panel.tsx": "export const Panel = () => null;\n",
  "app/bootstrap/joins.ts": [
    'import { goTo } from "../services/index.ts";',
    'import { installRules, ruleSlots } from "../stores/rules.ts";',
    'import { openAlbum } from "../stores/album.ts";',
    'import { count } from "../stores/counter.ts";',
    'import { Panel } from "../Components/Panel.tsx";',
    'const toProfiles = () => goTo("/profiles");',
    "export function installJoins(caller: () => void) {",
    "  const later = caller;",
    "  ruleSlots.install({ goToProfiles: () => toProfiles(), Panel, openAlbum });",
    "  installRules({ count, now: () => Date.now(), caller: () => later() });",
    "}",
    "",
  ].join("\n"),
};

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), "slot-installs-"));
  plant(TREE);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("what an install hands over, by where it comes from", () => {
  it.each([
    // a service below the store, through a re-export and a helper of the start-up file
    ["goToProfiles", ["app/services/navigation.ts"], true],
    // a screen above the store: a true inversion
    ["Panel", ["app/Components/Panel.tsx"], false],
    // a store that imports the declaring one: a true inversion
    ["openAlbum", ["app/stores/album.ts"], false],
    // a store that only names the declaring one's types
    ["count", ["app/stores/counter.ts"], true],
    // nothing of the window at all: the declaring module can write it itself
    ["now", [], true],
    // what the installing function is given cannot be traced: left to the caller
    ["caller", ["(a parameter of the installing function)"], false],
  ])("%s from %j: importable %s", (member, sources, importable) => {
    const { installs } = slotInstalls(root, config);
    const found = installs.flatMap((install) => install.members.map((m) => ({ ...m, declaring: install.declaring }))).find((m) => m.member === member);
    expect(found).toMatchObject({ sources, importable, declaring: "app/stores/rules.ts" });
  });
});

describe("the folders' rule", () => {
  // a slot declared in stores/profiles, installed with a member defined in stores/edit
  const folders = (editImportsProfiles: Record<string, string>) => ({
    "app/stores/profiles/cards.ts": [
      'import { createSlotSet } from "../../services/platform/env/slot.ts";',
      "export type Card = { id: string };",
      'export const cardSlots = createSlotSet("cards", { beginEditing: true });',
      "",
    ].join("\n"),
    "app/stores/edit/begin.ts": "export const beginEditing = (id: string) => id;\n",
    ...editImportsProfiles,
    "app/bootstrap/cardJoins.ts": [
      'import { cardSlots } from "../stores/profiles/cards.ts";',
      'import { beginEditing } from "../stores/edit/begin.ts";',
      "cardSlots.install({ beginEditing });",
      "",
    ].join("\n"),
  });
  const typeImport = 'import type { Card } from "../profiles/cards.ts";\nexport const cardOf = (card: Card) => card.id;\n';

  it.each([
    // stores/edit names a type of stores/profiles: importing back would tie the two folders both ways
    ["a product file", ["a two-way folder pair stores/edit <-> stores/profiles"], { "app/stores/edit/card.ts": typeImport }],
    // tests and their beds may wire anything together: no pair
    ["only a test", [], { "app/stores/edit/card.test.ts": typeImport, "app/stores/edit/testing/card.ts": typeImport }],
  ])("the other folder importing the declaring one's from %s: blockers %j", (_, blockers, files) => {
    plant(folders(files));
    const { installs } = slotInstalls(root, config);
    const found = installs.find((install) => install.slot === "cardSlots.install")?.members[0];
    expect(found).toMatchObject({ member: "beginEditing", sources: ["app/stores/edit/begin.ts"], importable: blockers.length === 0, blockers });
  });
});

function check(...flags: string[]) {
  const run = spawnSync(process.execPath, [script, "--root", root, "--config", config, "--list", listFile(), ...flags], { encoding: "utf8" });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe("the check", () => {
  it("fails a member the declaring module may import and passes the true inversions", () => {
    const { status, out } = check();
    expect(status).toBe(1);
    expect(out).toContain("app/bootstrap/joins.ts:9  ruleSlots.install goToProfiles: app/stores/rules.ts may import app/services/navigation.ts");
    expect(out).toContain("installRules count");
    expect(out).not.toMatch(/ (Panel|openAlbum|caller):/);
  });

  it("passes the listed members and drops a listed one that became an import on --update, never adding one", () => {
    const listed = [
      { file: "app/bootstrap/joins.ts", slot: "ruleSlots.install", member: "goToProfiles" },
      { file: "app/bootstrap/joins.ts", slot: "installRules", member: "count" },
      { file: "app/bootstrap/joins.ts", slot: "installRules", member: "now" },
    ];
    writeFileSync(listFile(), JSON.stringify({ known: listed }));
    expect(check().status).toBe(0);
    // the store imports the service itself now
    plant({ "app/bootstrap/joins.ts": TREE["app/bootstrap/joins.ts"].replace("goToProfiles: () => toProfiles(), ", "") });
    expect(check("--update").status).toBe(0);
    expect(JSON.parse(readFileSync(listFile(), "utf8")).known).toEqual(listed.slice(1));
    // a new member handed over from below fails although the list was just written
    plant({ "app/bootstrap/joins.ts": TREE["app/bootstrap/joins.ts"] });
    expect(check("--update")).toMatchObject({ status: 1, out: expect.stringContaining("ruleSlots.install goToProfiles") });
  });
});
