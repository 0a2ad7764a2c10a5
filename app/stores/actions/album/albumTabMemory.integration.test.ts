// @vitest-environment node
// The open album's tab is stored as the photographer moves between tabs, and only for that album.
import "../photos/testing/photoTestEnv.ts";
import { afterEach, describe, expect, it } from "vitest";
import { Tab } from "../../../../common/types/viewState.ts";
import { getCullUIStates, putCullUIStates } from "../../../services/kvstore/cullUIStates.ts";
import { ok, type LinkHarness } from "../../../../tests/support/linkHarness.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { eventually, openInStore, windowPartsOnLink } from "../photos/testing/albumSession.ts";
import { keepAlbumTabStored } from "./albumTabMemory.ts";

let harness: LinkHarness;
windowPartsOnLink(async (started) => void (harness = started));

let stop: (() => void) | undefined;
afterEach(() => stop?.());

const storedTab = async (id: number) => ok(await getCullUIStates(id))?.currentTab;
const moveTo = (tab: Tab) => useCullingStore.getState().updateCullingStoreUIStates({ currentTab: tab });

describe("the open album's tab in its stored state", () => {
  it("follows each move between tabs, with the album's other states", async () => {
    const album = await harness.album("Wedding", 2);
    stop = keepAlbumTabStored();
    openInStore(album, undefined, Tab.Import);
    useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndex: 1 });
    for (const tab of [Tab.Cull, Tab.Edit, Tab.Tethering, Tab.Import]) {
      moveTo(tab);
      expect(
        await eventually(
          () => storedTab(album.project.id),
          (at) => at === tab,
        ),
      ).toBe(tab);
    }
    expect(ok(await getCullUIStates(album.project.id))?.focusedImageIndex).toBe(1);
  });

  it("is not written when an album comes in or the window leaves it, so the stored tab stays", async () => {
    const left = await harness.album("Rehearsal", 1);
    const next = await harness.album("Speeches", 1);
    ok(await putCullUIStates(left.project.id, { currentTab: Tab.Edit }));
    ok(await putCullUIStates(next.project.id, { currentTab: Tab.Retouch }));
    stop = keepAlbumTabStored();
    openInStore(left, undefined, Tab.Import);
    // another album straight after, on another tab, and then no album
    openInStore(next, undefined, Tab.Cull);
    useCullingStore.setState({ album: { ...useCullingStore.getState().album, id: 0 }, ui: { ...useCullingStore.getState().ui, currentTab: Tab.Import } });
    // a move in an album that is open is written; the two above are read after it lands
    openInStore(left, undefined, Tab.Import);
    moveTo(Tab.Cull);
    expect(
      await eventually(
        () => storedTab(left.project.id),
        (at) => at === Tab.Cull,
      ),
    ).toBe(Tab.Cull);
    expect(await storedTab(next.project.id)).toBe(Tab.Retouch);
  });
});
