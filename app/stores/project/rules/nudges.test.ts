/*
 * Checks which next step an album offers, which status items it shows and whether it can be
 * deleted. Each case starts from one plain album and a context with all flags off, and names only
 * the fields that differ. The album goes through getWorkflowSteps first, and the resulting steps
 * are handed to getNudgeConfig together with the same record, as the rules read both. The nudge is
 * then flattened to one text, so a table row can state its expected result as a string. The fake
 * environment must be installed before the rule modules are loaded.
 */
import { describe, expect, it } from "vitest";
import { CullStatus, ProjectSource } from "../../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../../common/types/editing.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { installFakeEnv } from "../../../services/platform/testing/installFakeEnv.ts";
import type { NudgeContext } from "./nudges.ts";
import type { AlbumRecord, Nudge } from "./workflowSteps.ts";

// the rules read the edit statuses from the culling rules, whose texts need the window's settings
installFakeEnv();
/**
 * These are dynamic imports because static ones are evaluated before any statement of this module,
 * and so before installFakeEnv() has run. The static import from nudges.ts above is type-only and
 * loads nothing at run time.
 */
const { getNudgeAnalyticsAction, getNudgeConfig } = await import("./nudges.ts");
const { canDeleteAlbum, getWorkflowStatusItems, getWorkflowSteps, NudgeActionKind, NudgeType } = await import("./workflowSteps.ts");

/**
 * The base album is imported, holds 12 pictures and has no cull, edit or retouch behind it, so
 * with the base context its nudge is "Cull Now". The overrides are spread last and therefore win
 * over these defaults.
 */
const album = (fields: Partial<AlbumRecord> = {}): AlbumRecord =>
  ({
    id: 1,
    global_id: "g1",
    name: "Shoot",
    creation: 0,
    modified: 0,
    app_version: "",
    source: ProjectSource.None,
    project_type: "Unified",
    total_images: 12,
    selected_images: 0,
    cull_status: CullStatus.FolderImported,
    edit_status: EditStatus.SELECTING_CATALOG,
    touch_status: RetouchStatus.NOT_STARTED,
    ...fields,
  }) as AlbumRecord;

/**
 * With all flags off, no sample, catalog, tethering or retouching-only branch is taken, and
 * gallery nudges come out as none.
 */
const context = (fields: Partial<NudgeContext> = {}): NudgeContext => ({
  isRetouchingEnabled: false,
  isTetheredShoot: false,
  isCameraConnected: false,
  isSampleAlbum: false,
  isRetouchingOnlyProject: false,
  isCatalog: false,
  isRetouchingInProgress: false,
  isGalleryExportEnabled: false,
  ...fields,
});

/** The nudge as one text: its label, or "none". */
function said(nudge: Nudge): string {
  // The type checks narrow the union: only a processing nudge has processingLabel, and only a call
  // to action has label. The "busy: " prefix keeps a progress text from passing for an offer.
  if (nudge.type === NudgeType.None) return "none";
  if (nudge.type === NudgeType.Processing) return `busy: ${nudge.processingLabel.defaultText}`;
  return nudge.label.defaultText;
}
const nudgeFor = (fields: Partial<AlbumRecord>, ctx: Partial<NudgeContext> = {}, gallery?: { hasGallery: boolean; isAlbumDeleted: boolean }) => {
  // The steps are derived from the very record that is passed on, so raw statuses and step states
  // cannot contradict each other. Leaving out gallery makes the gallery id decide.
  const project = album(fields);
  return said(getNudgeConfig(project, getWorkflowSteps(project, gallery), context(ctx)));
};

describe("the album's nudge", () => {
  // The rows follow the order of the rules, and several meet more than one condition to pin which
  // wins. The first is importing, editing and the sample at once, yet must report loading; the
  // queued cull with a finished edit must report the queue and not the finished edit.
  it.each([
    [
      "an importing album, even while its edit runs and it is the sample",
      { cull_status: CullStatus.ImportingImages, edit_status: EditStatus.EDITING },
      { isSampleAlbum: true },
      "busy: Loading photos, please wait!",
    ],
    ["a running cull", { cull_status: CullStatus.Processing }, {}, "busy: Culling in progress"],
    ["batch retouching on the album", { edit_status: EditStatus.EDITING }, { isRetouchingInProgress: true }, "busy: Retouching in progress"],
    ["a running edit", { edit_status: EditStatus.PROCESSING_IMAGES }, {}, "busy: Editing in progress"],
    ["a queued cull with a finished edit", { cull_status: CullStatus.InQueue, edit_status: EditStatus.COMPLETED }, {}, "busy: Album queued"],
    ["a queued edit", { edit_status: EditStatus.QUEUED }, {}, "busy: Album queued"],
    ["the sample album, nothing running", { cull_status: CullStatus.Completed }, { isSampleAlbum: true, isGalleryExportEnabled: true }, "none"],
    ["a catalog album with its edit unfinished", { source: ProjectSource.Lightroom }, { isCatalog: true }, "Edit Now"],
    ["a catalog album edited, gallery export on", { edit_status: EditStatus.COMPLETED }, { isCatalog: true, isGalleryExportEnabled: true }, "none"],
    ["a tethered shoot with the camera on and pictures", {}, { isTetheredShoot: true, isCameraConnected: true }, "Continue Tethering"],
    ["a tethered shoot with no pictures", { total_images: 0 }, { isTetheredShoot: true }, "Continue Tethering"],
    ["a tethered shoot, camera off, pictures, gallery on", {}, { isTetheredShoot: true, isGalleryExportEnabled: true }, "Create Gallery"],
    ["a tethered shoot, camera off, pictures, gallery off", {}, { isTetheredShoot: true }, "none"],
    ["imported but no pictures", { total_images: 0 }, {}, "Import Images"],
    ["not imported yet", { cull_status: CullStatus.Created, total_images: 0 }, {}, "Import Images"],
    ["a retouching-only album, not started, enabled", {}, { isRetouchingOnlyProject: true, isRetouchingEnabled: true }, "Retouch Now"],
    ["a retouching-only album, retouching off", {}, { isRetouchingOnlyProject: true, isGalleryExportEnabled: true }, "Create Gallery"],
    ["a retouched album", { touch_status: RetouchStatus.COMPLETED, gallery_id: "77" }, { isGalleryExportEnabled: true }, "Share Gallery"],
    ["edited, retouching enabled, showing edits", { cull_status: CullStatus.Completed, edit_status: EditStatus.COMPLETED, show_edits: true }, { isRetouchingEnabled: true }, "Retouch Now"],
    ["edited, retouching not enabled", { cull_status: CullStatus.Completed, edit_status: EditStatus.COMPLETED, show_edits: true }, { isGalleryExportEnabled: true }, "Create Gallery"],
    ["culled, not edited", { cull_status: CullStatus.Completed }, {}, "Edit Now"],
    ["edited without a cull, no retouching", { edit_status: EditStatus.EXPORTED }, { isGalleryExportEnabled: true }, "Create Gallery"],
    ["imported, not culled, not edited", {}, {}, "Cull Now"],
  ] as const)("%s", (_name, fields, ctx, expected) => {
    // "as const" gives each row its own readonly literal type, hence the cast back to a partial
    // album.
    expect(nudgeFor(fields as Partial<AlbumRecord>, ctx)).toBe(expected);
  });

  it("with gallery export off, every gallery nudge is none and the gallery step is no status item", () => {
    // A completed retouch leads to the gallery nudge, which the base context's switched-off export
    // turns into none, even though the album has a gallery id.
    expect(nudgeFor({ touch_status: RetouchStatus.COMPLETED, gallery_id: "77" })).toBe("none");
    const steps = getWorkflowSteps(album({ gallery_id: "77" }));
    expect(getWorkflowStatusItems(steps, false, false).map((item) => item.step)).toEqual(["cull", "edit", "retouch"]);
    // The first flag marks a tethered shoot and drops the cull item; the second brings the gallery
    // item in. The id "77" makes that item done, so it carries the share label.
    expect(getWorkflowStatusItems(steps, true, true).map((item) => [item.step, item.done, item.label.defaultText])).toEqual([
      ["edit", false, "Edit Now"],
      ["retouch", false, "Retouch Now"],
      ["gallery", true, "Share Gallery"],
    ]);
  });

  it("reads the gallery from its id until a fetched status says it was deleted", () => {
    const retouched = { touch_status: RetouchStatus.COMPLETED, gallery_id: " 77 " };
    expect(nudgeFor(retouched, { isGalleryExportEnabled: true })).toBe("Share Gallery");
    // The fetched status outranks the id: hasGallery is true, but the deletion makes the step idle
    // again, and the offer returns to creating a gallery.
    expect(nudgeFor(retouched, { isGalleryExportEnabled: true }, { hasGallery: true, isAlbumDeleted: true })).toBe("Create Gallery");
    // An id of blanks is trimmed to nothing and counts as no gallery.
    expect(nudgeFor({ ...retouched, gallery_id: "  " }, { isGalleryExportEnabled: true })).toBe("Create Gallery");
  });

  it("reports each action by its step's English label, whatever the state", () => {
    // Tethering has no entry in the text table, so the tab's own value is reported. The cast is
    // needed because the mapped array loses the link between each kind and its tab.
    expect(
      [
        { kind: NudgeActionKind.ShareGallery },
        { kind: NudgeActionKind.CreateGallery },
        ...[Tab.Import, Tab.Cull, Tab.Edit, Tab.Retouch, Tab.Tethering].map((tab) => ({ kind: NudgeActionKind.OpenTab, tab })),
      ].map((action) => getNudgeAnalyticsAction(action as never)),
    ).toEqual(["Share Gallery", "Create Gallery", "Import Images", "Cull Now", "Edit Now", "Retouch Now", "tethering"]);
  });
});

describe("which albums can be deleted", () => {
  // A queued edit blocks deletion while a queued cull does not, and a failed edit releases the
  // album again.
  it.each([
    [{ cull_status: CullStatus.Processing }, false],
    [{ cull_status: CullStatus.ImportingImages }, false],
    [{ edit_status: EditStatus.QUEUED }, false],
    [{ edit_status: EditStatus.FINE_TUNING }, false],
    [{ cull_status: CullStatus.InQueue }, true],
    [{ edit_status: EditStatus.EDITING_FAILED }, true],
    [{ cull_status: CullStatus.Completed, edit_status: EditStatus.COMPLETED }, true],
  ] as const)("%o: %s", (fields, expected) => {
    expect(canDeleteAlbum(album(fields as Partial<AlbumRecord>))).toBe(expected);
  });
});
