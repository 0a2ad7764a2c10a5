// The Edit tab's offer to retouch marked photos: it opens the Retouch tab in the automatic flow and
// goes away; closed, it is recorded for the album.
import "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, expect, it, vi } from "vitest";

const tabs: unknown[][] = [];
vi.mock("../../../stores/workspace/tabActions.ts", () => ({ goToRetouchTab: async (...args: unknown[]) => void tabs.push(args) }));

const { RetouchMarkedPhotosPrompt } = await import("./RetouchMarkedPhotosPrompt.tsx");
const { useCullingStore } = await import("../../../stores/culling/useCullingStore.ts");
const { useEditAlbumStore } = await import("../../../stores/edit/useEditAlbumStore.ts");
const { EnvAdapter } = await import("../../../services/platform/env/EnvAdapter.ts");
const { EditStatus } = await import("../../../../common/types/editing.ts");

beforeEach(() => {
  tabs.length = 0;
  EnvAdapter.getStoreManager("app").set("banners", {});
  useCullingStore.setState({ project: { id: 3, global_id: "album-3" } } as never);
  useEditAlbumStore.setState({ album: { ...useEditAlbumStore.getState().album, status: EditStatus.COMPLETED }, ui: { ...useEditAlbumStore.getState().ui, showMFRPrompt: true } });
});

it("opens the Retouch tab in the automatic flow and goes away", () => {
  render(<RetouchMarkedPhotosPrompt />);
  fireEvent.click(screen.getByTestId("retouch-marked-photos-prompt-cta"));
  expect(tabs).toHaveLength(1);
  expect(tabs[0]![0]).toBe(EditStatus.COMPLETED);
  expect(tabs[0]![3]).toBe(true);
  expect(useEditAlbumStore.getState().ui.showMFRPrompt).toBe(false);
  expect(screen.queryByTestId("retouch-marked-photos-prompt")).toBeNull();
});

it("closed, it is recorded for the album and offers nothing more", () => {
  render(<RetouchMarkedPhotosPrompt />);
  fireEvent.click(screen.getByTestId("retouch-marked-photos-prompt-close"));
  expect(EnvAdapter.getStoreManager("app").get<Record<string, Record<string, boolean>>>("banners", {})?.["album-3"]).toEqual({ RetouchMFRPromptBanner: true });
  expect(useEditAlbumStore.getState().ui.showMFRPrompt).toBe(false);
  expect(tabs).toEqual([]);
});
