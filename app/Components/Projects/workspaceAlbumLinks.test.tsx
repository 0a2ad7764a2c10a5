// The open album's links to its queues, the feedback survey and the tours.
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CullingCategory, FaceRecogStatus } from "../../../common/types/index.ts";
import { PROFILE_NAMESPACE } from "../../constants/windowValues.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/index.ts";
import { albumGenreName, isLowRenderingRating, useAlbumGenreProperty, usePeopleFilterNudge, useProjectQueueFlush, useRenderingFeedbackSurvey, type AlbumLinkDeps } from "./workspaceAlbumLinks.ts";

const params = { minRating: 8, imageCount: 3, surveyId: "survey-1", surveyResponseId: "q-rating" };

function recordingDeps() {
  const calls: unknown[] = [];
  let handler: ((answers: Record<string, unknown>) => void) | undefined;
  const deps: AlbumLinkDeps = {
    flushProjectQueue: async (id) => void calls.push(["flush", id]),
    surveyParams: () => params,
    onSurveyResponse: (surveyId, h) => {
      calls.push(["subscribe", surveyId]);
      handler = h;
      return () => calls.push("unsubscribe");
    },
    sendFeedbackPictures: async () => (calls.push("send"), true),
    highlightPeopleFilter: () => calls.push("people"),
    updateTourUser: async (properties) => void calls.push(["tourUser", properties]),
  };
  return { deps, calls, answer: (answers: Record<string, unknown>) => handler?.(answers) };
}

const settled = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
const initialCulling = useCullingStore.getState();
const initialApp = useAppStore.getState();
afterEach(() => {
  useCullingStore.setState(initialCulling, true);
  useAppStore.setState(initialApp, true);
});

describe("useProjectQueueFlush", () => {
  it("flushes the album left, then the profile queue, on a switch and on leaving", async () => {
    const { deps, calls } = recordingDeps();
    const view = renderHook(({ id }) => useProjectQueueFlush(id, deps), { initialProps: { id: "g-1" as string | undefined } });
    expect(calls).toEqual([]);
    view.rerender({ id: "g-2" });
    await settled();
    view.unmount();
    await settled();
    expect(calls).toEqual([
      ["flush", "g-1"],
      ["flush", PROFILE_NAMESPACE],
      ["flush", "g-2"],
      ["flush", PROFILE_NAMESPACE],
    ]);
  });

  it("a failed album flush still flushes the profile queue", async () => {
    const { deps, calls } = recordingDeps();
    deps.flushProjectQueue = async (id) => {
      calls.push(["flush", id]);
      if (id === "gone") throw new Error("no album has the global id gone");
    };
    renderHook(() => useProjectQueueFlush("gone", deps)).unmount();
    await settled();
    expect(calls).toEqual([
      ["flush", "gone"],
      ["flush", PROFILE_NAMESPACE],
    ]);
  });

  it("flushes nothing for an album not yet open", async () => {
    const { deps, calls } = recordingDeps();
    renderHook(() => useProjectQueueFlush(null, deps)).unmount();
    await settled();
    expect(calls).toEqual([]);
  });
});

describe("the rendering-feedback survey", () => {
  it.each([
    [{ "q-rating": 3 }, true],
    [{ "q-rating": "7" }, true],
    [{ "q-rating": 8 }, false],
    [{ "q-rating": "10" }, false],
    [{ "q-rating": "" }, false],
    [{ "q-rating": "n/a" }, false],
    [{ other: 1 }, false],
    [{ "q-rating": 0 }, true],
  ])("answers %j are low: %s", (answers, low) => {
    expect(isLowRenderingRating(answers, params)).toBe(low);
  });

  it("subscribes to the flag's survey, sends pictures on a low answer only, and drops the subscription", async () => {
    const { deps, calls, answer } = recordingDeps();
    const view = renderHook(() => useRenderingFeedbackSurvey(deps));
    answer({ "q-rating": 9 });
    answer({ "q-rating": 2 });
    await settled();
    view.unmount();
    expect(calls).toEqual([["subscribe", "survey-1"], "send", "unsubscribe"]);
  });
});

describe("usePeopleFilterNudge", () => {
  it("offers the tour when the filter bar opens on an album whose faces were found", () => {
    const { deps, calls } = recordingDeps();
    useCullingStore.setState({ settings: { ...useCullingStore.getState().settings, face_recog_status: FaceRecogStatus.Failed } } as never);
    renderHook(() => usePeopleFilterNudge(deps));
    act(() => useAppStore.setState({ showFilterBar: true }));
    expect(calls).toEqual([]);
    act(() => useCullingStore.setState({ settings: { ...useCullingStore.getState().settings, face_recog_status: FaceRecogStatus.Ok } } as never));
    expect(calls).toEqual(["people"]);
    act(() => useAppStore.setState({ showFilterBar: false }));
    act(() => useAppStore.setState({ showFilterBar: true }));
    expect(calls).toEqual(["people", "people"]);
  });
});

describe("useAlbumGenreProperty", () => {
  it.each([
    [CullingCategory.Weddings, "Weddings"],
    [CullingCategory.Engagements, "Engagements"],
    [CullingCategory.None, "None"],
    [undefined, undefined],
    [99, undefined],
  ])("genre %s is named %s", (category, name) => {
    expect(albumGenreName(category)).toBe(name);
  });

  it("tells the tours the chosen genre at mount and on each change, the new choice before the legacy one", () => {
    const { deps, calls } = recordingDeps();
    const withPrefs = (prefs: Record<string, unknown>) => useCullingStore.setState({ settings: { ...useCullingStore.getState().settings, culling_preferences: prefs } } as never);
    withPrefs({ category: CullingCategory.PortraitHeadshots, category_v2: CullingCategory.Engagements });
    renderHook(() => useAlbumGenreProperty(deps));
    act(() => withPrefs({ category: CullingCategory.Weddings, category_v2: CullingCategory.Weddings }));
    act(() => withPrefs({ category: CullingCategory.Weddings, category_v2: CullingCategory.Weddings, other: 1 }));
    expect(calls).toEqual([
      ["tourUser", { album_genre: "Engagements" }],
      ["tourUser", { album_genre: "Weddings" }],
    ]);
  });
});
