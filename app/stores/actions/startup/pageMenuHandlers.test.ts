// @vitest-environment node
import "../../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { registerNavigationListener, type NavigateOptions } from "../../../services/navigation/navigation.ts";
import { useAuthStore } from "../../auth/useAuthStore.ts";
import { useDialogStore } from "../../dialog/useDialogStore.ts";
import { pageMenuListeners } from "./pageMenuHandlers.ts";

const listeners = new Map<string, () => void>();
const ipc = {
  addEventListener: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
    listeners.set(channel, () => listener(undefined));
    return () => void listeners.delete(channel);
  },
};
const navigations: NavigateOptions[] = [];
let off: () => void;
let removers: (() => void)[];

beforeEach(() => {
  navigations.length = 0;
  off = registerNavigationListener((options) => void navigations.push(options));
  removers = pageMenuListeners(ipc);
});
afterEach(() => {
  off();
  removers.forEach((remove) => remove());
  useDialogStore.setState({ settingsDialog: false });
  useAuthStore.setState({ auth: false, user: null } as never);
});

const settingsOpen = () => (useDialogStore.getState() as unknown as { settingsDialog: boolean }).settingsDialog;

describe("the host's page entries", () => {
  it.each([
    [IpcChannels.PREFERENCES, [], true],
    [IpcChannels.MY_ACCOUNT, [{ to: "/profile/$page", params: { page: 1 } }], false],
    [IpcChannels.TUTORIALS, [{ to: "/resources/$page", params: { page: 1 } }], false],
  ])("%s signed in", (channel, expected, settings) => {
    useAuthStore.setState({ auth: true, user: { id: "u1" } } as never);
    listeners.get(channel)!();
    expect(navigations).toEqual(expected);
    expect(settingsOpen()).toBe(settings);
  });

  it.each([IpcChannels.PREFERENCES, IpcChannels.MY_ACCOUNT, IpcChannels.TUTORIALS])("%s signed out does nothing", (channel) => {
    listeners.get(channel)!();
    expect(navigations).toEqual([]);
    expect(settingsOpen()).toBe(false);
  });

  it("the removers take the listeners away", () => {
    removers.forEach((remove) => remove());
    expect(listeners.size).toBe(0);
  });
});
