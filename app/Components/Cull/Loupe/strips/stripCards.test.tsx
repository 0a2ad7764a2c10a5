// The older loupe strip's tiles and survey mode's strip cards: which tiles carry the assisted cull's
// group bar and count as duplicates of the photo shown, the 40 % look of the others, and the flag,
// which survey mode's card lets go only once the album is culled.
import "../../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CullStatus, ImageBucket, InputDevices, Rating } from "../../../../../common/types/index.ts";
import { destroyGridProcessor, installGridProcessorDeps } from "../../../../engine/gridBatchProcessor.ts";
import { idleGridProcessorDeps } from "../../../../engine/testing/idleGridProcessorDeps.ts";
import { cullCommands } from "../../../../stores/commands/cullCommands.ts";
import { useCullingStore, type CullImage } from "../../../../stores/culling/index.ts";
import { SurveyModeListItem } from "../../Survey/strip/SurveyModeListItem.tsx";
import { FilmStripItem } from "./FilmStripItem.tsx";
import { loupeListMarks } from "./LoupeList.tsx";

installGridProcessorDeps(idleGridProcessorDeps);
beforeEach(() => vi.stubGlobal("fetch", () => new Promise(() => {})));
afterEach(() => {
  cleanup();
  destroyGridProcessor();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const photo = (id: number, extra: Partial<CullImage> = {}) => ({ id, global_id: `g${id}`, path: `/shoot/${id}.jpg`, orientation: 1, rating: Rating.Three, label: "Red", ...extra }) as CullImage;
const culled = (status: CullStatus) => act(() => useCullingStore.getState().updateCullingStoreAlbum({ ...useCullingStore.getState().album, status }));

describe("the older strip's marks", () => {
  const shown = photo(1);
  const base = { assisted: true, scenesView: true, customFilterApplied: false, stackView: true };
  it.each([
    ["an assisted group with scenes view", photo(2, { duplicates: [1, 2] }), base, { showTopBar: true, currentImageDuplicate: true }],
    ["a custom filter on", photo(2, { duplicates: [1, 2] }), { ...base, customFilterApplied: true }, { showTopBar: false, currentImageDuplicate: false }],
    ["an automated cull, stack view off", photo(2, { duplicates: [1, 2] }), { ...base, assisted: false, stackView: false }, { showTopBar: false, currentImageDuplicate: true }],
    ["a photo on its own", photo(3, { duplicates: [] }), base, { showTopBar: false, currentImageDuplicate: false }],
  ])("%s", (_case, tile, switches, expected) => {
    expect(loupeListMarks(tile, shown, switches)).toEqual(expected);
  });
});

describe("FilmStripItem", () => {
  const tile = (props: Partial<Parameters<typeof FilmStripItem>[0]> = {}) =>
    render(<FilmStripItem index={2} image={photo(7)} projectGlobalId="p" focused={false} shouldLoad onClick={() => {}} showTopBar={false} currentImageDuplicate={false} {...props} />);

  it.each([
    ["neither focused nor a duplicate", {}, "0.4"],
    ["a duplicate of the photo shown", { currentImageDuplicate: true }, "1"],
    ["focused", { focused: true }, "1"],
  ])("%s is drawn at opacity %s", (_case, props, opacity) => {
    tile(props);
    expect(screen.getByTestId("FILM_STRIP_ITEM_OLD").style.opacity).toBe(opacity);
  });

  it("carries the group bar when asked, shows the star count, and its flag focuses the tile and toggles My Selection", () => {
    const focus = vi.spyOn(cullCommands, "bringToFocus").mockImplementation(() => undefined);
    const flag = vi.spyOn(cullCommands, "updateMySelections").mockImplementation(() => true);
    const click = vi.fn();
    tile({ showTopBar: true, onClick: click });
    expect(screen.getByTestId("film-strip-top-bar").style.background).not.toBe("transparent");
    expect(screen.getByTestId("film-strip-stars").textContent).toBe("3");
    fireEvent.click(screen.getByTestId("film-strip-flag"));
    expect([focus.mock.calls, flag.mock.calls]).toEqual([[[2]], [[{ inputDevice: InputDevices.MOUSE }]]]);
    expect(click).not.toHaveBeenCalled();
  });
});

describe("SurveyModeListItem", () => {
  const card = (props: Partial<Parameters<typeof SurveyModeListItem>[0]> = {}) =>
    render(
      <SurveyModeListItem
        image={photo(4, { buckets: [ImageBucket.MySelection] })}
        index={1}
        focused={false}
        keyboard={false}
        enableSpraycanMode={false}
        currentImageDuplicate={false}
        showTopBar={false}
        shouldLoad
        projectCached={false}
        projectGlobalId="p"
        {...props}
      />,
    );

  it.each([
    [{}, "true"],
    [{ currentImageDuplicate: true }, "false"],
    [{ focused: true }, "false"],
  ])("%o is dimmed: %s", (props, dimmed) => {
    card(props);
    expect(screen.getByTestId("SURVEY_STRIP_CARD").dataset.dimmed).toBe(dimmed);
  });

  it("its flag does nothing before the cull is done, then focuses the photo and toggles My Selection", () => {
    const focus = vi.spyOn(cullCommands, "bringToFocus").mockImplementation(() => undefined);
    const flag = vi.spyOn(cullCommands, "updateMySelections").mockImplementation(() => true);
    culled(CullStatus.Processing);
    card();
    expect(screen.getByTestId("survey-strip-flag").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(screen.getByTestId("survey-strip-flag"));
    expect(flag).not.toHaveBeenCalled();
    culled(CullStatus.Completed);
    fireEvent.click(screen.getByTestId("survey-strip-flag"));
    expect([focus.mock.calls, flag.mock.calls.length]).toEqual([[[1]], 1]);
  });
});
