// @vitest-environment node
// The tab an album opens on: the one asked for, else the one stored when it was last worked in,
// else Import; read from the album's stored interface state in the stand-in backend.
import "../actions/photos/testing/photoTestEnv.ts";
import { describe, expect, it } from "vitest";
import { Tab } from "../../../common/types/viewState.ts";
import { putCullUIStates } from "../../services/kvstore/cullUIStates.ts";
import { KVStore } from "../../services/kvstore/KVStore.ts";
import { KVStoreKeys } from "../../../common/types/backendData.ts";
import { ok, type LinkHarness } from "../../../tests/support/linkHarness.ts";
import { windowPartsOnLink } from "../actions/photos/testing/albumSession.ts";
import { storedAlbumTab, tabToOpen } from "./openingTab.ts";
import type { TabKey } from "../workspace/rules/lockRules.ts";

let harness: LinkHarness;
windowPartsOnLink(async (started) => void (harness = started));

const PLAIN: TabKey[] = ["import", "cull", "edit", "retouch"];
const TETHERED: TabKey[] = ["tether", "edit", "retouch"];
const RETOUCH_ONLY: TabKey[] = ["import", "retouch"];

describe("the tab an album opens on", () => {
  const cases: [string, Tab | undefined, unknown, TabKey[], Tab][] = [
    ["a named tab wins over the stored one", Tab.Retouch, Tab.Edit, PLAIN, Tab.Retouch],
    ["a named Import wins too", Tab.Import, Tab.Edit, PLAIN, Tab.Import],
    ["no tab named: the stored Edit", undefined, Tab.Edit, PLAIN, Tab.Edit],
    ["no tab named: the stored Cull", undefined, Tab.Cull, PLAIN, Tab.Cull],
    ["the stored Tethering of an album in its shoot", undefined, Tab.Tethering, TETHERED, Tab.Tethering],
    ["a named Tethering of an album in its shoot", Tab.Tethering, Tab.Edit, TETHERED, Tab.Tethering],
    ["none stored: Import", undefined, undefined, PLAIN, Tab.Import],
    ["something that is no tab: Import", undefined, "loupe", PLAIN, Tab.Import],
    ["not text: Import", undefined, 3, PLAIN, Tab.Import],
    ["the stored Tethering once the shoot has ended: Import", undefined, Tab.Tethering, PLAIN, Tab.Import],
    ["a tab the album does not show: Import", undefined, Tab.Cull, RETOUCH_ONLY, Tab.Import],
  ];
  it.each(cases)("%s", (_name, named, stored, shown, expected) => {
    expect(tabToOpen(named, stored, shown)).toBe(expected);
  });
});

describe("the stored tab", () => {
  it("is the one the album's interface state holds, and Import for a state written without one", async () => {
    const edited = await harness.album("Wedding", 1);
    ok(await putCullUIStates(edited.project.id, { currentTab: Tab.Edit, focusedImageIndex: 0 }));
    expect(await storedAlbumTab(edited.project.id)).toBe(Tab.Edit);

    const older = await harness.album("Rehearsal", 1);
    // an album stored before the tab was kept: the state has no tab at all
    ok(await KVStore.put(older.project.id, KVStoreKeys.CullUIStates, { focusedImageIndex: 0 } as never));
    expect(tabToOpen(undefined, await storedAlbumTab(older.project.id), PLAIN)).toBe(Tab.Import);
  });
});
