// @vitest-environment node
// The retouch tab's status drop-down and further filters: which items each album gets, the
// "Retouched" header's three states, and the quick-filter list each click applies.
import { describe, expect, it } from "vitest";
import { getDefaultAdvancedFilters } from "../../../common/defaults/albumDefaults.ts";
import { CullingType, CullStatus, QuickFilter as Q, ProjectType } from "../../../common/types/culling.ts";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";
import type { MenuItem } from "../../stores/actions/photos/quickFilterLogic.ts";

installFakeEnv();
const { retouchStatusMenu, retouchMoreFilters, retouchEditingParams } = await import("./useRetouchFilterbarProps.ts");

const translate = (_key: string, text?: string) => text ?? _key;

function menu(quickFilters: Q[], options: { projectType?: string; smartRemoval?: boolean } = {}) {
  const applied: Q[][] = [];
  const edits: Q[][] = [];
  const built = retouchStatusMenu({
    quickFilters,
    projectType: options.projectType ?? ProjectType.UNIFIED,
    smartRemoval: options.smartRemoval ?? true,
    translate,
    apply: (list) => void applied.push(list),
    pending: () => quickFilters,
    onEditFilter: (list) => void edits.push(list),
  });
  const flat = built.items.flatMap((item): MenuItem[] => [item, ...(item.children ?? [])]);
  const byLabel = (label: string) => flat.find((item) => item.label === label)!;
  return { ...built, flat, byLabel, applied, edits };
}

const labels = (items: MenuItem[]) => items.map((item) => (item.type === "separator" ? "—" : item.label));

describe("the retouch tab's status drop-down", () => {
  it.each([
    {
      name: "an edit album with smart removal",
      projectType: ProjectType.UNIFIED,
      smartRemoval: true,
      rows: ["Edited", "Unedited", "—", "Retouched", "AI Retouched", "Distractions Removed", "Not Retouched"],
    },
    { name: "an edit album without it", projectType: ProjectType.UNIFIED, smartRemoval: false, rows: ["Edited", "Unedited", "—", "Retouched", "Not Retouched"] },
    {
      name: "a retouching-only album: no edit items, no separator",
      projectType: ProjectType.RETOUCHING,
      smartRemoval: true,
      rows: ["Retouched", "AI Retouched", "Distractions Removed", "Not Retouched"],
    },
  ])("$name", ({ projectType, smartRemoval, rows }) => {
    expect(labels(menu([Q.All], { projectType, smartRemoval }).flat)).toEqual(rows);
  });

  it.each([
    { name: "nothing on", list: [Q.All], header: [false, false], children: [false, false] },
    { name: "AI Retouched alone is indeterminate", list: [Q.AIRetouched], header: [false, true], children: [true, false] },
    { name: "Distractions Removed alone is indeterminate", list: [Q.DistractionsRemoved], header: [false, true], children: [false, true] },
    { name: "both on is checked", list: [Q.AIRetouched, Q.DistractionsRemoved], header: [true, false], children: [true, true] },
    { name: "a stored Retouched shows both children on", list: [Q.Retouched], header: [true, false], children: [true, true] },
  ])("the header's state: $name", ({ list, header, children }) => {
    const m = menu(list);
    const h = m.byLabel("Retouched");
    expect([h.isActive === true, h.isIndeterminate === true]).toEqual(header);
    expect([m.byLabel("AI Retouched").isActive, m.byLabel("Distractions Removed").isActive]).toEqual(children);
  });

  it.each([
    { name: "the header from nothing turns both on", list: [Q.All], click: "Retouched", applied: [Q.AIRetouched, Q.DistractionsRemoved] },
    { name: "the header from one turns both on", list: [Q.DistractionsRemoved], click: "Retouched", applied: [Q.AIRetouched, Q.DistractionsRemoved] },
    { name: "the header with both on clears them to [All]", list: [Q.AIRetouched, Q.DistractionsRemoved], click: "Retouched", applied: [Q.All] },
    { name: "the header with both on keeps other filters", list: [Q.Edited, Q.AIRetouched, Q.DistractionsRemoved], click: "Retouched", applied: [Q.Edited] },
    { name: "a child of a stored Retouched leaves the other", list: [Q.Retouched], click: "AI Retouched", applied: [Q.DistractionsRemoved] },
    { name: "the last child off gives [All]", list: [Q.AIRetouched], click: "AI Retouched", applied: [Q.All] },
    { name: "Not Retouched toggles on", list: [Q.All], click: "Not Retouched", applied: [Q.Unretouched] },
  ])("a click: $name", ({ list, click, applied }) => {
    const m = menu(list);
    m.byLabel(click).onClick!();
    expect(m.applied).toEqual([applied]);
  });

  it("Edited toggles and tells the post-edit event its new list", () => {
    const m = menu([Q.All]);
    m.byLabel("Edited").onClick!();
    expect([m.applied, m.edits]).toEqual([[[Q.Edited]], [[Q.Edited]]]);
  });

  it.each([
    { list: [Q.Edited, Q.Retouched], projectType: ProjectType.UNIFIED, count: 2 },
    { list: [Q.Edited, Q.Retouched], projectType: ProjectType.RETOUCHING, count: 1 },
    { list: [Q.AIRetouched, Q.DistractionsRemoved, Q.Unretouched], projectType: ProjectType.RETOUCHING, count: 3 },
    { list: [Q.All], projectType: ProjectType.UNIFIED, count: 0 },
  ])("counts $count active in $list ($projectType)", ({ list, projectType, count }) => {
    expect(menu(list, { projectType }).activeCount).toBe(count);
  });
});

describe("the retouch tab's further filters", () => {
  const sections = (status: CullStatus, cullType: CullingType) =>
    retouchMoreFilters({
      status,
      cullType,
      advanced: { ...getDefaultAdvancedFilters(), image_duplicates: ["dup"], warning_filter: ["w"], image_faces: ["f"], layout_selected: ["portrait"] } as never,
      meta: undefined,
      translate,
      actions: new Proxy({}, { get: () => () => undefined }) as never,
      versionTypeSections: [],
      versionTypeActiveCount: 0,
    });
  it.each([
    { name: "a finished auto cull", status: CullStatus.Completed, cull: CullingType.AutoCull, ids: ["file-type", "orientation", "duplicates", "warnings", "faces"], count: 4 },
    { name: "a finished manual cull: no duplicates, warnings or faces", status: CullStatus.Completed, cull: CullingType.ManualCull, ids: ["file-type", "orientation"], count: 1 },
    { name: "a finished assisted cull: no warnings", status: CullStatus.Completed, cull: CullingType.AssistedCull, ids: ["file-type", "orientation", "duplicates", "faces"], count: 3 },
    { name: "an unfinished cull", status: CullStatus.FolderImported, cull: CullingType.AutoCull, ids: ["file-type", "orientation"], count: 1 },
  ])("$name", ({ status, cull, ids, count }) => {
    const s = sections(status, cull);
    expect(s.basicSections.map((x) => x.id)).toEqual(ids);
    expect(s.moreFilterActiveCount).toBe(count);
  });

  it.each([
    [true, { mfr: Q.MarkedForRetouching }],
    [false, { mfr: null }],
  ])("the marked-for-retouching flow %s passes %o with every change", (flow, params) => {
    expect(retouchEditingParams(flow)).toEqual(params);
  });
});
