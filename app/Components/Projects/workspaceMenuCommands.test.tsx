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

function Workspace({ focusable }: { focusable?: string }) {
  useWorkspaceMenuCommands();
  return focusable ? <div data-testid="focusable" dangerouslySetInnerHTML={{ __html: focusable }} /> : null;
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

  it.each([
    ["a text field", '<input value="Wedding">', "typing"],
    ["a text area", "<textarea>Notes</textarea>", "typing"],
    ["a range slider", '<input type="range" value="10">', "album"],
    ["a slider thumb", '<span role="slider" tabindex="0"></span>', "album"],
  ])("Undo while %s has the focus undoes the %s", async (_name, focusable, undone) => {
    const view = render(<Workspace focusable={focusable} />);
    (view.getByTestId("focusable").firstElementChild as HTMLElement).focus();
    env.host.emit(IpcChannels.UNDO_FROM_MENU);
    await env.host.flush();
    expect(actions.undo).toHaveBeenCalledTimes(undone === "album" ? 1 : 0);
    expect(vi.mocked(document.execCommand).mock.calls).toEqual(undone === "typing" ? [["undo"]] : []);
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
