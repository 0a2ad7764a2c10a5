// The export menu's rows and what they do: the applications ordered by use, the nudge the tab and
// the album call for, the previous-settings run and its refusals, the retouch warning answered once.
import "../../../bootstrap/testing/windowEnv.ts";
import * as Ctx from "@radix-ui/react-context-menu";
import * as Drop from "@radix-ui/react-dropdown-menu";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageBucket } from "../../../../common/types/culling.ts";
import { ThirdPartyApp } from "../../../../common/types/system.ts";
import { Tab } from "../../../../common/types/viewState.ts";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";
import { TrackerAdapter } from "../../../services/analytics/TrackerAdapter.ts";
import * as snackbars from "../../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { usePendingGlobalExportRunStore } from "../../../stores/actions/export/globalExportRun.ts";
import { getDefaultGlobalExportSettings, GLOBAL_EXPORT_SETTINGS_STORE_KEY, persistAlbumExportDirectory } from "../../../stores/export/globalExportSettings.ts";
import { getExportAppGroups, OTHER_APPS_USAGE_STORE_KEY, recordOtherAppUsage } from "../../../stores/export/otherApps.ts";
import { GlobalExportRetouchWarningDialog, retouchWarningType } from "../../Export/GlobalExportRetouchWarningDialog.tsx";
import { chooseExportNudge, ExportNudgeCard, ExportNudgeId, useExportNudgeDismissals } from "./exportNudges.tsx";
import { exportWithPrevious } from "../../../stores/actions/export/globalExportActions.ts";
import type { ExportMenuItem } from "../../../stores/workspace/exportMenuSlots.ts";
import { ExportMenuRows, type ExportMenuPrimitives } from "./exportMenuRows.tsx";

/**
 * Looked up on each call and not held from load time, so no test asks the environment for its
 * store before the wiring in beforeEach has run.
 */
const app = () => EnvAdapter.getStoreManager("app");
/**
 * Both lists are filled by the spies set up below and replaced with empty ones before each test,
 * so an assertion on the whole list sees that test's entries alone.
 */
let shown: [string, string][];
let events: [string, Record<string, unknown>][];

// The wiring comes first because the two settings written next go through the environment it
// installs. The zustand stores are module-level and outlive a test, so whatever an earlier test
// left in them has to be put back here.
beforeEach(() => {
  installWindowWiring();
  // An empty usage map gives the default order of applications, and null means no earlier export
  // settings. Tests that need either one write it themselves.
  app().set(OTHER_APPS_USAGE_STORE_KEY, {});
  app().set(GLOBAL_EXPORT_SETTINGS_STORE_KEY, null);
  shown = [];
  events = [];
  // Records the message and its variant as strings, so a refusal can be compared whole, as in
  // [[message, "error"]].
  vi.spyOn(snackbars, "showSnackbar").mockImplementation((message, variant) => {
    shown.push([String(message), String(variant)]);
    return "";
  });
  // Events sent without properties are recorded with an empty object, which lets the assertions
  // read p.action and p.nudge_id without a check.
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties) => void events.push([name, properties ?? {}]));
  // Several tests assert that no run was requested or that no dialog opened. Those checks mean
  // something only when both stores start at null.
  usePendingGlobalExportRunStore.setState({ pendingRequest: null });
  useDialogStore.setState({ globalExportDialog: null, globalExportRetouchWarningDialog: null });
  // Dismissals are held in a module-level store, so a notice dismissed in one test would stay
  // hidden in the next without this fresh set.
  useExportNudgeDismissals.setState({ dismissedIds: new Set() });
});
// Unmounting comes with every test because a leftover tree would make getByTestId find two matches
// and throw. Restoring the mocks also takes off the spies that single tests add, such as the one
// on accessValidDirectory.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const L = ThirdPartyApp;

describe("the other applications by use", () => {
  // Each case gives the usage counts, then the two inline applications, then the submenu in order.
  // In the second case Lightroom and Capture One tie at 3 and keep their default order, so
  // Lightroom takes the first inline place. Photoshop holds the second with no count at all, and
  // the submenu runs Capture One (3), Lightroom Classic (1), Bridge (0).
  it.each([
    [{}, [L.LightroomClassic, L.AdobePhotoshop], [L.LightroomCC, L.CaptureOne, L.Bridge]],
    [{ [L.LightroomCC]: 3, [L.CaptureOne]: 3, [L.LightroomClassic]: 1 }, [L.LightroomCC, L.AdobePhotoshop], [L.CaptureOne, L.LightroomClassic, L.Bridge]],
    // Photoshop's own count never moves it out of second place
    [{ [L.AdobePhotoshop]: 9, [L.Bridge]: 1 }, [L.Bridge, L.AdobePhotoshop], [L.LightroomClassic, L.LightroomCC, L.CaptureOne]],
  ])("with %j: inline %j, submenu %j", (usage, inline, submenu) => {
    const groups = getExportAppGroups(usage);
    expect(groups.inline).toEqual(inline);
    expect(groups.submenu).toEqual(submenu);
  });

  it("keeps the same object while the order holds, and counts a hand-off in the app setting", () => {
    // toBe compares references, so equal contents would not be enough. Lightroom Classic already
    // leads with no usage, and a count of 4 leaves the order as it was, so the very same object
    // has to come back.
    const first = getExportAppGroups({});
    expect(getExportAppGroups({ [L.LightroomClassic]: 4 })).toBe(first);
    // Two hand-offs take the missing count to 1 and then to 2, and no entries are added for the
    // other applications.
    recordOtherAppUsage(L.CaptureOne);
    recordOtherAppUsage(L.CaptureOne);
    expect(app().get(OTHER_APPS_USAGE_STORE_KEY)).toEqual({ [L.CaptureOne]: 2 });
    // Called without an argument, the grouping works from the stored usage. Capture One's 2 beats
    // the others' zero and moves it from the submenu to the first inline place.
    expect(getExportAppGroups().inline[0]).toBe(L.CaptureOne);
  });
});

describe("the export nudge", () => {
  // Retouches outrank edits on the Cull tab, while the Edit tab looks at retouches alone. Retouch
  // and Import give null with work and without it.
  it.each([
    [Tab.Cull, { hasEdits: true, hasRetouches: true }, ExportNudgeId.CullRetouches],
    [Tab.Cull, { hasEdits: true, hasRetouches: false }, ExportNudgeId.CullEdits],
    [Tab.Cull, { hasEdits: false, hasRetouches: false }, ExportNudgeId.CullNoEdits],
    [Tab.Edit, { hasEdits: true, hasRetouches: true }, ExportNudgeId.EditRetouches],
    [Tab.Edit, { hasEdits: true, hasRetouches: false }, ExportNudgeId.EditNoRetouches],
    [Tab.Retouch, { hasEdits: true, hasRetouches: true }, null],
    [Tab.Import, { hasEdits: false, hasRetouches: false }, null],
  ])("on %s with %j is %s", (tab, work, nudge) => {
    expect(chooseExportNudge(tab, work)).toBe(nudge);
  });

  it("after Got it on the retouches notice shows none, not the edits notice", () => {
    // The current ui is read first and spread back, so only the tab changes and the other ui
    // fields survive. Photos are stored as rows, hence the nested array. The one picture sits in
    // both buckets, which makes the album count as edited and as retouched.
    const s = useCullingStore.getState();
    useCullingStore.setState({
      ui: { ...s.ui, currentTab: Tab.Cull },
      photos: [[{ id: 1, path: "/a.jpg", buckets: [ImageBucket.Edited, ImageBucket.Retouched] } as never]],
    });
    render(<ExportNudgeCard onCloseMenu={() => undefined} />);
    expect(screen.getByTestId("export-nudge").textContent).toContain("Edits + Retouches included in Export");
    // a disclaimer has no close button, only Got it
    expect(screen.queryByTestId("export-nudge-close")).toBeNull();
    fireEvent.click(screen.getByTestId("export-nudge-action"));
    // The photos have not changed, so the choice is still the retouches notice. Its dismissal must
    // end in no card, not in a fall back to the edits notice, although the album has edits too.
    expect(screen.queryByTestId("export-nudge")).toBeNull();
    // The shown event has no action, so it is compared as null. The ids are the analytics ones
    // from the nudge table, not the enum's own values. Comparing the full list also proves that
    // dismissing does not record the notice as shown again.
    expect(events.map(([name, p]) => [name, p.action ?? null, p.nudge_id])).toEqual([
      ["global_export/nudge_shown", null, "cull_has_retouches"],
      ["global_export/nudge_action", "dismissed", "cull_has_retouches"],
    ]);
  });
});

describe("Previous Settings", () => {
  // Lays out one row of pictures, one for each bucket list, and selects them all. Ids count from 1
  // but the selection holds positions from 0: three lists give ids 1, 2, 3 and positions 0, 1, 2.
  // photosPerRow matches the length of that single row.
  const pictures = (buckets: string[][]) => {
    const s = useCullingStore.getState();
    const photos = buckets.map((b, i) => ({ id: i + 1, global_id: `g-${i + 1}`, path: `/shoot/IMG_${i + 1}.jpg`, buckets: b }));
    useCullingStore.setState({ photos: [photos as never], selectedIDs: new Set(photos.map((_p, i) => i)), photosPerRow: photos.length, ui: { ...s.ui, currentTab: Tab.Cull } });
  };
  // The patch is spread last, so a test names only the settings it cares about and the defaults
  // fill in the rest.
  const store = (patch: Record<string, unknown>) => app().set(GLOBAL_EXPORT_SETTINGS_STORE_KEY, { ...getDefaultGlobalExportSettings(null, 2000), ...patch });

  it("runs the stored settings without a dialog, into the album's own export folder", async () => {
    pictures([[], []]);
    const s = useCullingStore.getState();
    // The album's id has to equal the one the export directory is saved under on the next line, or
    // the run would have no folder of its own to find.
    useCullingStore.setState({ project: { ...s.project, global_id: "album-1" } as never });
    persistAlbumExportDirectory("album-1", "/exports");
    // The stored folder differs from the album's on purpose: the request must carry /exports,
    // which shows that the album's folder wins over /elsewhere.
    store({ locationMode: "specificFolder", targetDirectory: "/elsewhere", format: "Original" });
    // Answers the folder check without touching the disk, since none of these paths needs to
    // exist.
    vi.spyOn(IpcUtils, "accessValidDirectory").mockResolvedValue(true);
    await exportWithPrevious({ fromCull: true });
    const request = usePendingGlobalExportRunStore.getState().pendingRequest;
    // toMatchObject compares just the fields listed, so other fields of the request may change
    // without breaking this test.
    expect(request?.input).toMatchObject({ settingsSource: "previous_settings", watermarkId: null, settings: { targetDirectory: "/exports", format: "Original" } });
    expect(useDialogStore.getState().globalExportDialog).toBeNull();
  });

  // The third column is the answer of the folder check. It is false for the deleted folder and
  // true for the bad name, so in the second case the slash in "a/b" is what causes the refusal.
  // Each refusal must show its own message, request no run and open the dialog where the settings
  // can be corrected.
  it.each([
    ["a deleted folder", { locationMode: "specificFolder", targetDirectory: "/gone" }, false, "Your previous export folder no longer exists. Choose a new folder and try again."],
    [
      "a name nothing can hold",
      { locationMode: "sameFolder", namingMode: "Suffixed", customName: "a/b", format: "Original" },
      true,
      "Your previous export settings can't be used anymore. Check them and try again.",
    ],
  ])("with %s shows its reason and opens the dialog", async (_what, patch, reachable, message) => {
    pictures([[]]);
    store({ format: "Original", ...patch });
    vi.spyOn(IpcUtils, "accessValidDirectory").mockResolvedValue(reachable);
    await exportWithPrevious({ fromCull: true });
    expect(shown).toEqual([[message, "error"]]);
    expect(usePendingGlobalExportRunStore.getState().pendingRequest).toBeNull();
    expect(useDialogStore.getState().globalExportDialog).not.toBeNull();
  });

  it("as Original with two retouched pictures warns first; Continue Anyway requests the run once", async () => {
    // Three pictures are selected and two of them are retouched, so the warning has to say 2 and
    // not the size of the selection.
    pictures([[ImageBucket.Retouched], [ImageBucket.Retouched], []]);
    store({ locationMode: "sameFolder", format: "Original" });
    await exportWithPrevious({ fromCull: false });
    // The call has returned while the question is still open, so it must not have requested the
    // run by itself.
    expect(usePendingGlobalExportRunStore.getState().pendingRequest).toBeNull();
    render(<GlobalExportRetouchWarningDialog />);
    expect(screen.getByText("Retouching won't be included in Export")).toBeTruthy();
    expect(screen.getByTestId("global-export-retouch-warning-body").textContent).toContain("2 of the photos you are exporting are retouched");
    expect(screen.getByTestId("global-export-retouch-warning-body").textContent).toContain("visible in other apps");
    // The spy goes on after the warning is open, so it counts only the store writes that follow
    // from the clicks.
    const run = vi.spyOn(usePendingGlobalExportRunStore, "setState");
    const button = screen.getByTestId("global-export-retouch-warning-continue");
    // Both clicks go to the button fetched beforehand, as in a quick double click, and must still
    // yield a single request. The async act lets the work they start settle before the assertions
    // run.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(run).toHaveBeenCalledTimes(1);
    expect(usePendingGlobalExportRunStore.getState().pendingRequest?.input.settingsSource).toBe("previous_settings");
    expect(screen.queryByTestId("global-export-retouch-warning")).toBeNull();
  });
});

describe("the retouch warning's type", () => {
  // The prefix depends on whether an application is given: external_app with one,
  // previous_settings without. The counts decide the middle, naming retouch, denoise or both
  // according to which are above zero.
  it.each([
    [{ app: L.LightroomClassic, retouchedCount: 1, aiDenoisedCount: 0 }, "external_app_retouch_blocking"],
    [{ app: L.CaptureOne, retouchedCount: 0, aiDenoisedCount: 2 }, "external_app_denoise_blocking"],
    [{ app: L.CaptureOne, retouchedCount: 3, aiDenoisedCount: 2 }, "external_app_retouch_denoise_blocking"],
    [{ retouchedCount: 2, aiDenoisedCount: 0 }, "previous_settings_retouch_blocking"],
    [{ retouchedCount: 0, aiDenoisedCount: 1 }, "previous_settings_denoise_blocking"],
    [{ retouchedCount: 1, aiDenoisedCount: 1 }, "previous_settings_retouch_denoise_blocking"],
  ])("%j is %s", (field, type) => {
    expect(retouchWarningType(field)).toBe(type);
  });
});

describe("the rows in either menu", () => {
  // Both action rows share one handler. Only the warned row is clicked later, so a count of one
  // means that its click ran the handler a single time.
  const rows = (onClick: () => void): ExportMenuItem[] => [
    { kind: "group-label", id: "open-in-label", label: "Open in" },
    { kind: "action", id: "open-in-x", label: "Lightroom Classic", warning: "Your image has retouches which won't be visible in this app", onClick },
    { kind: "action", id: "custom-export", label: "Export to Folder…", onClick },
  ];
  // The six parts must come from the same Radix family as the root around them, because each part
  // looks for the context of its own kind of menu.
  const DROPDOWN: ExportMenuPrimitives = { Item: Drop.Item, Separator: Drop.Separator, Sub: Drop.Sub, SubTrigger: Drop.SubTrigger, Portal: Drop.Portal, SubContent: Drop.SubContent };
  const CONTEXT: ExportMenuPrimitives = { Item: Ctx.Item, Separator: Ctx.Separator, Sub: Ctx.Sub, SubTrigger: Ctx.SubTrigger, Portal: Ctx.Portal, SubContent: Ctx.SubContent };
  // Each kit draws the same items in its own kind of menu and leaves that menu open, so a single
  // test body can serve both.
  const kits: [string, (items: ExportMenuItem[]) => void][] = [
    [
      "dropdown",
      (items) =>
        void render(
          <Drop.Root open modal={false}>
            <Drop.Trigger>Export</Drop.Trigger>
            <Drop.Content>
              <ExportMenuRows items={items} primitives={DROPDOWN} />
            </Drop.Content>
          </Drop.Root>,
        ),
    ],
    [
      "right-click",
      (items) => {
        render(
          <Ctx.Root>
            <Ctx.Trigger data-testid="picture">picture</Ctx.Trigger>
            <Ctx.Portal>
              <Ctx.Content>
                <ExportMenuRows items={items} primitives={CONTEXT} />
              </Ctx.Content>
            </Ctx.Portal>
          </Ctx.Root>,
        );
        // The right-click menu is opened the way a user does it, by a contextmenu event on its
        // trigger, where the dropdown above is simply rendered open.
        fireEvent.contextMenu(screen.getByTestId("picture"));
      },
    ],
  ];

  it.each(kits)("in the %s menu a warned row carries its mark and tells it below the row; the others neither", async (_name, open) => {
    const onClick = vi.fn();
    open(rows(onClick));
    const warned = screen.getByTestId("export-row-open-in-x");
    const plain = screen.getByTestId("export-row-custom-export");
    expect(warned.querySelector('[data-testid="export-row-warning"]')).not.toBeNull();
    expect(plain.querySelector('[data-testid="export-row-warning"]')).toBeNull();
    expect(screen.getByTestId("export-row-open-in-label").textContent).toBe("Open in");
    // The plain row is hovered first, so a tooltip wrongly tied to it would have its chance to
    // appear. findByRole then waits for the tooltip, which is not there at once, and fails if it
    // finds two.
    fireEvent.mouseOver(plain);
    fireEvent.mouseOver(warned);
    const tooltip = await screen.findByRole("tooltip");
    expect(tooltip.textContent).toBe("Your image has retouches which won't be visible in this app");
    // The link by id is what lets a screen reader announce the warning with its row. It also shows
    // that the tooltip's props get through the menu item to the element.
    expect(warned.getAttribute("aria-describedby")).toBe(tooltip.id);
    expect(plain.getAttribute("aria-describedby")).toBeNull();
    // A click has to reach the handler through the item's onSelect, and the tooltip wrapped around
    // the row must not swallow or double it.
    fireEvent.click(warned);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
