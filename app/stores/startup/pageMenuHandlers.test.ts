// @vitest-environment node
import "../culling/testing/fakeEnv.ts";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { registerNavigationListener, type NavigateOptions } from "../../services/navigation/navigation.ts";
import { useAuthStore } from "../auth/useAuthStore.ts";
import { useDialogStore } from "../dialog/useDialogStore.ts";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { windowSupportDeps } from "../support/supportDeps.ts";
import { pageMenuListeners, supportKeyListener } from "./pageMenuHandlers.ts";

/**
 * A fake host keeps one listener per channel, and the tests fire a menu entry by calling it from
 * the map. What follows is observed at three ends: the navigation listener, the dialog store and
 * the snackbar texts collected here. The F1 tests add a key target of their own on top of the same
 * menu listeners. The array is hoisted because the mock's factory, itself hoisted above the
 * imports, writes into it.
 */
const notes = vi.hoisted(() => [] as string[]);
// Only showSnackbar is replaced; the module's other exports stay real.
vi.mock("../../services/notices/snackbars.tsx", async (original) => ({ ...(await original<object>()), showSnackbar: (text: string) => (notes.push(text), "id") }));

const listeners = new Map<string, () => void>();
const ipc = {
  addEventListener: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => {
    listeners.set(channel, () => listener(undefined));
    // The remover deletes the channel's entry, so the map's size tells whether the teardown was
    // complete.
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
// Signing out here is what the signed-out cases start from. The removers may already have run in
// the test of the removers; deleting a missing key does nothing.
afterEach(() => {
  off();
  removers.forEach((remove) => remove());
  useDialogStore.setState({ settingsDialog: false });
  useAuthStore.setState({ auth: false, user: null } as never);
});

const settingsOpen = () => (useDialogStore.getState() as unknown as { settingsDialog: boolean }).settingsDialog;

describe("the host's page entries", () => {
  // Each row names the navigations and the state of the settings dialog, so an entry that did
  // both, or the wrong one, fails.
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

describe("Talk to support", () => {
  // Read by the stub at each call, so a case can change it after the setup has run.
  let chat = true;
  let opened = 0;
  const keys = new EventTarget();
  // Node has no window and no KeyboardEvent, so the key's fields are put onto a plain Event sent
  // to a bare EventTarget. The given fields come last and override the unmodified defaults.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    keys.dispatchEvent(Object.assign(new Event("keydown", { cancelable: true }), { key, ctrlKey: false, metaKey: false, altKey: false, repeat: false, ...init }));
  let offKey: () => void;
  beforeEach(() => {
    notes.length = 0;
    opened = 0;
    // Counts the call, then answers whether the build has a chat.
    swapDeps(windowSupportDeps, { showSupportMessenger: () => (opened++, chat) });
    offKey = supportKeyListener(keys as unknown as Window);
    // The outer setup has run by now, so the menu listeners are in place beside the key listener.
    useAuthStore.setState({ auth: true, user: { id: "u1" } } as never);
  });
  afterEach(() => {
    offKey();
    vi.restoreAllMocks();
  });

  it.each([
    ["opens the chat where the build has one", true, 0],
    ["says so where it has none", false, 2],
  ])("F1 and the menu's Support: %s", (_case, has, noted) => {
    chat = has;
    press("F1");
    listeners.get(IpcChannels.SUPPORT)!();
    // One opening from F1 and one from the menu, whatever the answer; without a chat each of them
    // leaves a note, hence two.
    expect(opened).toBe(2);
    expect(notes).toHaveLength(noted);
    for (const note of notes) expect(note).toContain("support chat isn't set up in this installation");
  });

  // Each press fails on one condition alone: F2 on the key, Ctrl+F1 on the modifier while still
  // signed in, and a plain F1 on the missing user.
  it("hears neither another key, nor F1 with a modifier, nor a signed-out window", () => {
    press("F2");
    press("F1", { ctrlKey: true });
    useAuthStore.setState({ auth: false, user: null } as never);
    press("F1");
    expect(opened).toBe(0);
  });
});
