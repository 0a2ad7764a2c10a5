import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";
import type { EditingPresetRecord } from "../../../../stores/rawRendering/presets/editingPresetActions.ts";

installFakeEnv();
const { CreateNewPresetDialog, DeletePresetConfirmDialog } = await import("./PresetDialogs.tsx");
const { EditingPresetApi } = await import("../../../../services/backend/EditingPresetApi.ts");
const { TrackerAdapter } = await import("../../../../services/analytics/TrackerAdapter.ts");
const sent = vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation(() => undefined);
const count = (event: string) => sent.mock.calls.filter(([name]) => name === event).length;
const { useRawRenderStore } = await import("../../../../stores/rawRendering/useRawRenderStore.ts");
const { useCullingStore } = await import("../../../../stores/culling/index.ts");

const record = { entry: { name: "Warm", global_id: "id-warm" } } as unknown as EditingPresetRecord;

/** Once the dialog settled: open with an error after a failure, closed after a success, and the matching event sent. */
async function expectSettled(onClose: ReturnType<typeof vi.fn>, staysOpen: boolean, event: string): Promise<void> {
  await waitFor(() => expect(onClose.mock.calls.length > 0 || screen.queryByRole("alert") !== null).toBe(true));
  expect(onClose).toHaveBeenCalledTimes(staysOpen ? 0 : 1);
  expect(screen.queryByRole("alert") !== null).toBe(staysOpen);
  expect(count(`rr/${event}_done`)).toBe(staysOpen ? 0 : 1);
  expect(count(`rr/${event}_failed`)).toBe(staysOpen ? 1 : 0);
}

describe("the delete dialog", () => {
  it.each([
    ["refused", async (): Promise<boolean> => false, true] as const,
    ["thrown", async (): Promise<boolean> => Promise.reject(new Error("offline")), true] as const,
    ["done", async (): Promise<boolean> => true, false] as const,
  ])("a delete that is %s: the dialog stays open with an error unless it succeeded, done sent only then", async (_case, onDelete, staysOpen) => {
    sent.mockClear();
    const onClose = vi.fn();
    const view = render(<DeletePresetConfirmDialog open record={record} onClose={onClose} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId("edit-preset-delete-confirm-btn"));
    await waitFor(() => expect(screen.getByTestId("edit-preset-delete-confirm-btn").hasAttribute("disabled")).toBe(false));
    await expectSettled(onClose, staysOpen, "delete_preset");
    view.unmount();
  });
});

describe("the create dialog", () => {
  it.each([
    ["refused", { data: { success: false }, error: null }, true],
    ["failed", { data: null, error: new Error("offline") }, true],
    ["taken", { data: { success: true }, error: null }, false],
  ])("a save that is %s: the dialog stays open with an error unless it succeeded, done sent only then", async (_case, answer, staysOpen) => {
    useCullingStore.setState({ project: { global_id: "album" } as never, currentImage: { id: 1, global_id: "g1" } as never });
    useRawRenderStore.setState({ currentXmpSliders: { Exposure: 0.7, LegacyCrop: { Left: 0.1, Right: 0.9, Top: 0, Bottom: 1, Angle: 2 } } });
    const create = vi.spyOn(EditingPresetApi, "createPreset").mockResolvedValue(answer as never);
    create.mockClear();
    sent.mockClear();
    const onClose = vi.fn();
    const view = render(<CreateNewPresetDialog open onClose={onClose} />);
    fireEvent.change(screen.getByTestId("edit-preset-create-name-input"), { target: { value: "Mine" } });
    fireEvent.click(screen.getByTestId("edit-preset-create-confirm-btn"));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create.mock.calls[0]![0]).toBe("Mine");
    // crop is not ticked when the dialog opens
    expect(create.mock.calls[0]![1]).toEqual({ Exposure: 0.7 });
    await expectSettled(onClose, staysOpen, "create_preset");
    view.unmount();
  });
});
