import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { installFakeEnv, type FakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

const env: FakeEnv = installFakeEnv();
const { cullCommands } = await import("../../stores/commands/cullCommands.ts");
const { useWorkspaceMenuCommands } = await import("./workspaceMenuCommands.ts");
// the registry's commands, recorded: the menu runs the same ones the keys do
const actions = {
  undo: vi.fn(async () => true),
  multiSelectAll: vi.fn(),
  resetMultiSelect: vi.fn(),
};

function Workspace({ withField = false, withSlider = false }: { withField?: boolean; withSlider?: boolean }) {
  useWorkspaceMenuCommands();
  if (withSlider) return <input data-testid="exposure" type="range" min={-5} max={5} defaultValue={1} />;
  return withField ? <input data-testid="album-name" defaultValue="Wedding" /> : null;
}

beforeEach(() => {
  vi.clearAllMocks();
  for (const [name, fake] of Object.entries(actions)) vi.spyOn(cullCommands, name as keyof typeof actions).mockImplementation(fake as never);
  document.execCommand = vi.fn(() => true);
});
afterEach(() => vi.restoreAllMocks());

describe("the Edit menu in an open album", () => {
  it.each([
    [IpcChannels.UNDO_FROM_MENU, actions.undo],
    [IpcChannels.SELECT_ALL_FROM_MENU, actions.multiSelectAll],
    [IpcChannels.DESELECT_ALL_FROM_MENU, actions.resetMultiSelect],
  ])("%s runs its culling action once", async (channel, action) => {
    render(<Workspace />);
    env.host.emit(channel);
    await env.host.flush();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it("Undo while a text field has the focus undoes the typing and leaves the culling changes", async () => {
    const view = render(<Workspace withField />);
    (view.getByTestId("album-name") as HTMLInputElement).focus();
    env.host.emit(IpcChannels.UNDO_FROM_MENU);
    await env.host.flush();
    expect(actions.undo).not.toHaveBeenCalled();
    expect(document.execCommand).toHaveBeenCalledWith("undo");
  });

  it("Undo while a slider's thumb has the focus is the page's undo: a slider has no typing to undo", async () => {
    const view = render(<Workspace withSlider />);
    (view.getByTestId("exposure") as HTMLInputElement).focus();
    env.host.emit(IpcChannels.UNDO_FROM_MENU);
    await env.host.flush();
    expect(actions.undo).toHaveBeenCalledTimes(1);
    expect(document.execCommand).not.toHaveBeenCalled();
  });

  it("shows the host's Edit entries while the album is open and stops listening when it closes", async () => {
    const view = render(<Workspace />);
    expect(env.host.sent(IpcChannels.TOGGLE_EDIT_MENU).at(-1)).toEqual([true]);
    view.unmount();
    expect(env.host.sent(IpcChannels.TOGGLE_EDIT_MENU).at(-1)).toEqual([false]);
    env.host.emit(IpcChannels.UNDO_FROM_MENU);
    await env.host.flush();
    expect(actions.undo).not.toHaveBeenCalled();
    expect(env.host.listenerCount(IpcChannels.UNDO_FROM_MENU)).toBe(0);
  });
});
