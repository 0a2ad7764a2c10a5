// The lock rules of both tab presentations, case by case, and when pictures may be added.
import "../../culling/testing/fakeEnv.ts";
import { describe, expect, it } from "vitest";
import { CullStatus, ProjectSource, ProjectType } from "../../../../common/types/culling.ts";
import { EditStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { SAMPLE_ALBUM_PROJECT_GID } from "../../../constants/windowValues.ts";
import {
  canAddMoreImages,
  isCullTabLocked,
  isEditTabLocked,
  isImportTabLocked,
  isPanelTabLocked,
  isRetouchTabLocked,
  navigationTabRule,
  navigationTabsList,
  panelTabTooltip,
  type TabKey,
  type TabLockInputs,
} from "./lockRules.ts";

const base: TabLockInputs = {
  source: ProjectSource.Jpeg,
  globalId: "gid-album",
  cullStatus: CullStatus.FolderImported,
  editStatus: null,
  catalogs: 0,
  loadingImages: false,
  currentTab: Tab.Import,
  batchRetouching: false,
  batchProjectGid: null,
  remoteRetouch: null,
  language: "EN",
};

const CULLING = "Please wait! Culling is in progress";
const EDITING = "Please wait! Editing is in progress";
const CULL_CATALOG = "Culling is not supported for catalogs";
const RETOUCH_CATALOG = "Retouching is not supported for catalogs";

type Row = { locked: boolean; tooltip?: string };
type Expect = Partial<Record<Exclude<TabKey, "tether">, Row>>;

const cases: [string, Partial<TabLockInputs>, Expect][] = [
  ["an imported image album may go on to any tab", {}, { import: { locked: false }, cull: { locked: false }, edit: { locked: false }, retouch: { locked: false } }],
  [
    "the sample album locks Cull and Edit only",
    { globalId: SAMPLE_ALBUM_PROJECT_GID, cullStatus: CullStatus.Completed },
    { import: { locked: false }, cull: { locked: true }, edit: { locked: true }, retouch: { locked: false } },
  ],
  [
    "a catalog album without a catalog",
    { source: ProjectSource.Lightroom, cullStatus: CullStatus.Created },
    { import: { locked: false }, cull: { locked: true, tooltip: CULL_CATALOG }, edit: { locked: true }, retouch: { locked: true, tooltip: RETOUCH_CATALOG } },
  ],
  [
    "a catalog album with a catalog opens Edit",
    { source: ProjectSource.CaptureOne, cullStatus: CullStatus.Created, catalogs: 1 },
    { edit: { locked: false }, cull: { locked: true }, retouch: { locked: true } },
  ],
  ["Created locks Cull, Edit and Retouch", { cullStatus: CullStatus.Created }, { import: { locked: false }, cull: { locked: true }, edit: { locked: true }, retouch: { locked: true } }],
  ["FolderSelected as Created", { cullStatus: CullStatus.FolderSelected }, { import: { locked: false }, cull: { locked: true }, edit: { locked: true }, retouch: { locked: true } }],
  [
    "InQueue: Import and Edit carry the culling text, Retouch none",
    { cullStatus: CullStatus.InQueue },
    { import: { locked: true, tooltip: CULLING }, cull: { locked: false }, edit: { locked: true, tooltip: CULLING }, retouch: { locked: true, tooltip: "" } },
  ],
  [
    "Processing: Retouch names the culling too",
    { cullStatus: CullStatus.Processing },
    { import: { locked: true, tooltip: CULLING }, edit: { locked: true, tooltip: CULLING }, retouch: { locked: true, tooltip: CULLING } },
  ],
  [
    "editing QUEUED locks Import, Cull and Retouch with the editing text",
    { cullStatus: CullStatus.Completed, editStatus: EditStatus.QUEUED },
    { import: { locked: true, tooltip: EDITING }, cull: { locked: true, tooltip: EDITING }, edit: { locked: false }, retouch: { locked: true, tooltip: EDITING } },
  ],
  [
    "batch retouching of this album locks Import, Cull and Edit without a text",
    { cullStatus: CullStatus.Completed, batchRetouching: true, batchProjectGid: "gid-album" },
    { import: { locked: true, tooltip: "" }, cull: { locked: true, tooltip: "" }, edit: { locked: true, tooltip: "" }, retouch: { locked: false } },
  ],
  [
    "batch retouching elsewhere locks nothing",
    { cullStatus: CullStatus.Completed, batchRetouching: true, batchProjectGid: "gid-other" },
    { import: { locked: false }, cull: { locked: false }, edit: { locked: false }, retouch: { locked: false } },
  ],
  [
    "nothing imported locks all but Import",
    { source: ProjectSource.None, cullStatus: CullStatus.Completed },
    { import: { locked: false }, cull: { locked: true }, edit: { locked: true }, retouch: { locked: true } },
  ],
];

describe("the navigation tab bar's locks and tooltips", () => {
  it.each(cases)("%s", (_name, inputs, expected) => {
    const given = { ...base, ...inputs };
    for (const [key, row] of Object.entries(expected) as [Exclude<TabKey, "tether">, Row][]) {
      const rule = navigationTabRule(key, given);
      expect(rule.isLocked, key).toBe(row.locked);
      if (row.tooltip !== undefined) expect(rule.tooltip?.text ?? "", key).toBe(row.tooltip);
    }
  });

  it("a loading image album draws the tabs enabled but takes no click; the panel locks them", () => {
    const loading = { ...base, cullStatus: CullStatus.Completed, editStatus: EditStatus.COMPLETED, loadingImages: true, currentTab: Tab.Cull };
    for (const key of ["import", "edit", "retouch"] as const) {
      const rule = navigationTabRule(key, loading);
      expect([key, rule.isLocked, rule.isNavigationAvailable]).toEqual([key, false, false]);
      expect(isPanelTabLocked(key, loading), key).toBe(true);
    }
    const loaded = { ...loading, loadingImages: false };
    expect(navigationTabRule("edit", loaded).isNavigationAvailable).toBe(true);
  });

  it("the current tab is active and takes no click", () => {
    const rule = navigationTabRule("cull", { ...base, currentTab: Tab.Cull });
    expect(rule).toMatchObject({ isActive: true, isLocked: false, isNavigationAvailable: false });
  });

  it("the remote Retouch switch keeps the tab enabled with its text for the language, and takes no click", () => {
    const remote = { disabled: true, text: { EN: "Retouching is paused", FR: "Retouche en pause" } };
    const given = { ...base, cullStatus: CullStatus.Completed, remoteRetouch: remote, language: "FR" };
    const rule = navigationTabRule("retouch", given);
    expect(rule).toMatchObject({ isLocked: false, isNavigationAvailable: false });
    expect(rule.tooltip?.text).toBe("Retouche en pause");
    // a language without a text: no tooltip, still no click
    const silent = navigationTabRule("retouch", { ...given, language: "JA" });
    expect([silent.tooltip, silent.isNavigationAvailable]).toEqual([null, false]);
    expect(panelTabTooltip("retouch", given)?.text).toBe("Retouche en pause");
  });

  it("the Tether tab is never locked", () => {
    expect(navigationTabRule("tether", { ...base, cullStatus: CullStatus.Processing, editStatus: EditStatus.EDITING })).toMatchObject({ isLocked: false, tooltip: null });
  });
});

describe("the tab control panel", () => {
  it("keeps its own tooltip order where two conditions hold", () => {
    const both = { ...base, source: ProjectSource.Lightroom, editStatus: EditStatus.EDITING };
    expect(panelTabTooltip("cull", both)?.text).toBe(CULL_CATALOG);
    expect(navigationTabRule("cull", both).tooltip?.text).toBe(EDITING);
    const cullingAndEditing = { ...base, cullStatus: CullStatus.Processing, editStatus: EditStatus.QUEUED };
    expect(panelTabTooltip("import", cullingAndEditing)?.text).toBe(CULLING);
    expect(navigationTabRule("import", cullingAndEditing).tooltip?.text).toBe(EDITING);
  });

  it("its predicates take the arguments in the callers' order", () => {
    const project = { source: ProjectSource.Jpeg, global_id: "g" };
    expect(isImportTabLocked(project, CullStatus.FolderImported, null, false, true, "g")).toBe(true);
    expect(isCullTabLocked(project, CullStatus.FolderImported, null, true, false, null)).toBe(true);
    expect(isEditTabLocked({ source: ProjectSource.Lightroom, global_id: "g" }, CullStatus.Created, null, false, 1, false, null)).toBe(false);
    expect(isRetouchTabLocked({ project, cullStatus: CullStatus.Completed, editStatus: null, loadingImages: false })).toBe(false);
  });
});

describe("the tabs an album shows", () => {
  it.each([
    ["a tethered shoot", true, ProjectType.UNIFIED, ["tether", "edit", "retouch"]],
    ["a retouching-only album", false, ProjectType.RETOUCHING, ["import", "retouch"]],
    ["any other album", false, ProjectType.UNIFIED, ["import", "cull", "edit", "retouch"]],
  ] as const)("%s", (_name, tethered, type, tabs) => {
    expect(navigationTabsList(tethered, type)).toEqual(tabs);
  });
});

describe("useCanAddMoreImages' rule", () => {
  const open = { cullStatus: CullStatus.FolderImported, editStatus: null, batchHere: false, ingest: false, isGridView: true };
  it.each([
    ["an imported album in the grid", {}, true],
    ["the loupe or survey view", { isGridView: false }, false],
    ["an ingest album", { ingest: true }, false],
    ["after culling", { cullStatus: CullStatus.Completed }, false],
    ["while importing", { cullStatus: CullStatus.ImportingImages }, false],
    ["an edit queued", { editStatus: EditStatus.QUEUED }, false],
    ["an edit done", { editStatus: EditStatus.COMPLETED }, false],
    ["batch retouching here", { batchHere: true }, false],
  ] as const)("%s", (_name, change, expected) => {
    expect(canAddMoreImages({ ...open, ...change })).toBe(expected);
  });
});
