// The reset and preset-delete questions as the dialog host draws them from the dialog store: what
// each title says, and what each answer leaves in the settings, the delete list and the drawer.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalDialogHost } from "../../DialogHost/GlobalDialogHost.tsx";
import { hostOver } from "../../DialogHost/testing/hostBed.tsx";
import { setDialogField, useDialogStore, type BooleanDialogKey } from "../../../stores/dialog/useDialogStore.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useRetouchingStore } from "../../../stores/retouching/useRetouchingStore.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { retouchingPanelRefresh } from "../../../services/backend/progress/handlers/retouchingEditProgress.ts";
import { RESET_ALL_WARNING_KEY } from "../../../stores/retouching/retouchingScreenActions.ts";

const calls = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock("../../../stores/retouching/retouchingScreenActions.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/retouching/retouchingScreenActions.ts")>()),
  resetFromScreen: vi.fn(async () => void calls.log.push("reset")),
}));
vi.mock("../../../stores/retouching/presetActions.ts", async (original) => ({
  ...(await original<typeof import("../../../stores/retouching/presetActions.ts")>()),
  deletePresetBatch: vi.fn(async () => (calls.log.push("delete batch"), true)),
}));

const settings = () => EnvAdapter.getStoreManager("app");

beforeEach(() => {
  calls.log.length = 0;
  settings().set(RESET_ALL_WARNING_KEY, true);
  hostOver(useDialogStore);
  useCullingStore.setState({ project: { global_id: "album-1" }, currentImage: { global_id: "pic-7" }, selectedIDs: new Set<number>() } as never);
  retouchingPanelRefresh.install({ preset: async (image: string, album: string | null) => void calls.log.push(`refresh preset ${image} ${album}`) });
});
afterEach(() => {
  cleanup();
  useDialogStore.setState({ resetRetouchesDialog: false, deletePresetDialog: false });
  vi.restoreAllMocks();
});

const dialogField = (name: string) => (useDialogStore.getState() as unknown as Record<string, unknown>)[name];

function open(field: BooleanDialogKey) {
  setDialogField(field, true);
  render(<GlobalDialogHost />);
}

describe("the reset question", () => {
  it.each([
    { selected: [], title: "Are you sure you want to reset your image?" },
    { selected: [4], title: "Are you sure you want to reset your image?" },
    { selected: [1, 2], title: "Are you sure you want to reset 2 images?" },
  ])("with $selected selected reads $title", ({ selected, title }) => {
    useCullingStore.setState({ selectedIDs: new Set(selected) } as never);
    open("resetRetouchesDialog");
    expect(screen.getByTestId("reset-retouches-dialog").textContent).toContain(title);
  });

  it.each([
    { name: "ticked and cancelled keeps the question", tick: true, answer: "reset-retouches-cancel", stored: true, log: [] as string[] },
    { name: "unticked and reset keeps the question", tick: false, answer: "reset-retouches-confirm", stored: true, log: ["reset"] },
    { name: "ticked and reset turns it off", tick: true, answer: "reset-retouches-confirm", stored: false, log: ["reset"] },
  ])("Don't show again $name", async ({ tick, answer, stored, log }) => {
    open("resetRetouchesDialog");
    if (tick) fireEvent.click(screen.getByTestId("reset-retouches-dont-show"));
    fireEvent.click(screen.getByTestId(answer));
    await act(async () => {});
    expect([settings().get(RESET_ALL_WARNING_KEY), calls.log, dialogField("resetRetouchesDialog")]).toEqual([stored, log, false]);
    expect(screen.queryByTestId("reset-retouches-dialog")).toBeNull();
  });
});

describe("the preset-delete question", () => {
  it.each([
    { name: "a listed preset", list: [12], title: "Delete Soft Skin?", body: "Are you sure you want to delete Soft Skin?" },
    { name: "an id not among the presets", list: [99], title: "Delete ?", body: "Are you sure you want to delete ?" },
  ])("for $name names it in the title and body", ({ list, title, body }) => {
    useRetouchingStore.setState({
      presetDeleteList: list,
      presets: [
        { id: 12, name: "Soft Skin" },
        { id: 13, name: "Glow" },
      ],
    } as never);
    open("deletePresetDialog");
    const dialog = screen.getByTestId("delete-retouch-preset-dialog");
    expect(dialog.textContent).toContain(title);
    expect(screen.getByTestId("delete-retouch-preset-body").textContent).toBe(`${body}This action cannot be undone.`);
  });

  it("Yes, Delete Preset closes, deletes the list and reads the loupe picture's preset again", async () => {
    useRetouchingStore.setState({ presetDeleteList: [13], presets: [{ id: 13, name: "Glow" }] } as never);
    open("deletePresetDialog");
    fireEvent.click(screen.getByTestId("delete-retouch-preset-confirm"));
    await act(async () => {});
    expect(calls.log).toEqual(["delete batch", "refresh preset pic-7 album-1"]);
    expect(dialogField("deletePresetDialog")).toBe(false);
  });

  it("No, Cancel deletes nothing", async () => {
    useRetouchingStore.setState({ presetDeleteList: [13], presets: [{ id: 13, name: "Glow" }] } as never);
    open("deletePresetDialog");
    fireEvent.click(screen.getByTestId("delete-retouch-preset-cancel"));
    await act(async () => {});
    expect([calls.log, dialogField("deletePresetDialog")]).toEqual([[], false]);
  });
});
