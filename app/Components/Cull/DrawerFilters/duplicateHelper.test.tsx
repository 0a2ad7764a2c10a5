// The focus keeper of the cull page: the survey's photos read again only when the focus leaves
// them, a step back into a group kept as it chose, and the loupe's duplicate row scrolled to its
// focused member.
import "../../../stores/culling/testing/memoryLocalStorage.ts";
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installWindowWiring } from "../../../bootstrap/testing/windowWiring.ts";
import { installFlags } from "../../../stores/culling/testing/flagClient.ts";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { CullStatus, Tab, View } from "../../../../common/types/index.ts";
import { navigationBackend } from "../../../stores/actions/navigation/backend.ts";
import { cutIntoRows, useCullingStore, type CullImage } from "../../../stores/culling/index.ts";
import { DUPLICATE_LIST_ID_BASE } from "../../../stores/culling/rules/cullUiConstants.ts";
import { DuplicateHelper } from "./DuplicateHelper.tsx";

beforeEach(() => {
  installFlags({});
  installWindowWiring();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// photos 1-3 are one group, 4 and 5 another
const group = (ids: number[]) => ids.map((id) => ({ id, path: `/s/${id}.jpg`, rating: 0, label: "", duplicates: ids }) as unknown as CullImage);
const photos = [...group([1, 2, 3]), ...group([4, 5])];

function openSurveyOn(first: number) {
  const s = useCullingStore.getState();
  s.updateCullingStore({ photos: cutIntoRows(photos, 5), photosPerRow: 5, view: View.SurveyMode, movedPrevInImage: false, currentImage: photos[first]! });
  s.updateCullingStore({ album: { ...s.album, status: CullStatus.Completed } });
  s.updateCullingStoreUIStates({ focusedImageIndex: first, currentTab: Tab.Cull });
  const members = photos.filter((p) => p.duplicates!.includes(photos[first]!.id));
  s.updateCullingStoreSurveyModeState({ dupStack: true, surveyModePhotos: members, smImages: Object.fromEntries(members.map((p) => [p.id, true])) });
}

describe("the cull page's focus keeper", () => {
  it.each([
    ["a move inside the survey's group asks for nothing", 1, false, 0],
    ["a move onto the next group reads its photos", 3, false, 1],
    ["a step back into a group keeps what it chose", 3, true, 0],
  ])("%s", async (_case, target, steppedBack, requests) => {
    const asked = vi.spyOn(navigationBackend, "getDuplicates").mockImplementation(async () => new ApiResponse({ data: group([4, 5]), status: 200 }));
    openSurveyOn(0);
    render(<DuplicateHelper />);
    await act(async () => {
      const s = useCullingStore.getState();
      if (steppedBack) s.updateCullingStore({ movedPrevInImage: true });
      s.updateCullingStore({ currentImage: photos[target]! });
      s.updateCullingStoreUIStates({ focusedImageIndex: target });
    });
    expect(asked).toHaveBeenCalledTimes(requests);
    expect(useCullingStore.getState().movedPrevInImage).toBe(false);
  });

  it("scrolls the loupe's duplicate row to its focused member", async () => {
    const scrolled: string[] = [];
    for (const at of [0, 1, 2]) {
      const tile = document.createElement("div");
      tile.id = String(DUPLICATE_LIST_ID_BASE + at);
      tile.scrollIntoView = () => void scrolled.push(tile.id);
      document.body.append(tile);
    }
    useCullingStore.getState().updateCullingStore({ view: View.Loupe });
    render(<DuplicateHelper />);
    await act(async () => useCullingStore.getState().updateCullingStoreUIStates({ focusedImageIndexOfDuplicates: 2 }));
    expect(scrolled.at(-1)).toBe(String(DUPLICATE_LIST_ID_BASE + 2));
  });
});
