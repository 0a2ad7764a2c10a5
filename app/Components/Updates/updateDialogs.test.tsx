/*
 * Renders the update, what's-new, install, message and about dialogs over the real stores, with
 * spies in place of the cloud, updater and analytics calls they set off. Tests drive the dialogs
 * through useAppStore and useDialogStore, then read the outcome from test ids, the recorded events
 * and the stores. beforeEach resets those stores, the events and a Map-backed Cache API, so
 * nothing is cached when a test starts. The fakeEnv import stands first because imports run in
 * order, and its effects must be in place before the dialogs' modules load.
 */
import "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getDefaultAppStoreUpdateValue, type IAppStoreUpdateValue } from "../../../common/defaults/appDefaults.ts";
import { AppUpdateType, type UpdateCheckResponse } from "../../../common/types/appUpdates.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { OtaApi } from "../../services/cloud/OtaApi.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import * as online from "../../services/platform/env/online.ts";
import * as outside from "../../services/platform/shell/openOutside.ts";
import { Updater } from "../../services/updater/Updater.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { dialogSlots } from "../../stores/dialog/dialogSlots.ts";
import { AboutDialog } from "./AboutDialog.tsx";
import { UpdateInstallDialog, UpdateMessageDialog } from "./UpdateDialogs.tsx";
import { UpdateWhatsNewDialog } from "./UpdateWhatsNewDialog.tsx";
import { WhatsnewDialog } from "./WhatsnewDialog.tsx";
import { WhatsNewContent } from "./WhatsNewContent.tsx";
import { TOPIC_ROTATION_MS } from "./useActiveTopic.ts";

/**
 * Filled by the sendEvent spy with name and properties in call order. beforeEach empties it in
 * place, since the spy pushes to this same array.
 */
const events: [string, Record<string, unknown>][] = [];
const topic = (id: string) => ({ id, title: { id: `T_${id}`, defaultText: `Topic ${id}` }, description: { id: `D_${id}`, defaultText: `About ${id}` } });
/**
 * Topics are numbered from 0: card(2) has "Topic 0" and "Topic 1", and card(0) has an empty list.
 */
const card = (count = 3) => ({
  cardTitle: { id: "CT", defaultText: "What's New" },
  cardSubTitle: { id: "CS", defaultText: "Version" },
  topicList: Array.from({ length: count }, (_, i) => topic(String(i))),
});
/**
 * extra is spread last, so it can override any field above it as well as add new ones.
 */
const data = (mode: string, extra: Record<string, unknown> = {}): UpdateCheckResponse => ({
  update_mode: mode,
  app_version: "2.27.0",
  whats_new_content: card(),
  update_bucket: "b",
  build_path: "p",
  ...extra,
});
/**
 * Builds on the default value and not on the current one, so flags from an earlier call do not
 * linger. act flushes the re-render before the next expect.
 */
const setUpdate = (fields: Partial<IAppStoreUpdateValue>) => act(() => useAppStore.setState({ update: { ...getDefaultAppStoreUpdateValue(), ...fields } }));
const primary = () => screen.getByTestId("whats-new-primary");
/**
 * queryBy gives null where getBy would throw, because some tests expect this button to be absent.
 */
const secondary = () => screen.queryByTestId("whats-new-secondary");
const overlay = () => document.querySelector(".ui-modal__overlay") as HTMLElement;
/**
 * Cache name to request URL to response. It lives outside the stub so that a test can empty it
 * between two renderings.
 */
const caches = new Map<string, Map<string, Response>>();

beforeEach(() => {
  events.length = 0;
  caches.clear();
  // hold answers with a function that does nothing, so no real hotkey handling takes part.
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  // void drops the new length that push returns; a call without properties is recorded with {}.
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties = {}) => void events.push([name, properties as Record<string, unknown>]));
  // Online unless a test says otherwise; the offline test replaces this answer.
  vi.spyOn(online, "checkOnlineStatus").mockResolvedValue(true);
  vi.spyOn(outside, "openUrl").mockResolvedValue(undefined);
  // The stores outlive a single test, so the fields that tests change are put back here. setState
  // merges: a field not named keeps the value the last test left.
  useAppStore.setState({ update: getDefaultAppStoreUpdateValue(), updateData: null, forceDisplayUpdateMessage: false, isNewUpdaterRunning: true });
  useDialogStore.setState({ aboutDialog: false, whatsNewDialog: false, updateWhatsNewDialog: false, updateMessageDialog: false });
  // the Cache API as the page has it
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      // Opening an unknown name creates its store, as the browser's Cache API does, and a known
      // name gets the same Map back.
      const store = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, store);
      return {
        // A Response body can be read only once, so match hands out a clone and put stores one.
        // Without that, a second read of the same entry would fail.
        match: async (request: Request) => store.get(request.url)?.clone(),
        put: async (request: Request, response: Response) => void store.set(request.url, response.clone()),
        delete: async (request: Request) => store.delete(request.url),
      };
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The topic tests switch to fake timers. Undoing it here, and not at their end, keeps a failed
  // expect from leaving later tests on a stopped clock.
  vi.useRealTimers();
  dialogSlots.reset();
});

/** Opens the dialog over an update of the type (none: it looks for one itself) and waits for its card. */
async function openCard(type?: AppUpdateType) {
  // The data must be in the store before the render, since the dialog runs its own check when it
  // opens without any.
  if (type !== undefined) useAppStore.setState({ updateData: data(type) });
  const onClose = vi.fn();
  render(<UpdateWhatsNewDialog onClose={onClose} />);
  await screen.findByTestId("update-whats-new-card");
  return onClose;
}

describe("the update dialog", () => {
  it("a forced update cannot be closed: no Escape, no backdrop, no Later", async () => {
    const onClose = await openCard(AppUpdateType.FORCED_OTA);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // Press and click are both sent, so the test holds whichever of the two a backdrop reacts to.
    fireEvent.pointerDown(overlay());
    fireEvent.click(overlay());
    expect(onClose).not.toHaveBeenCalled();
    expect(secondary()).toBeNull();
    expect(primary().textContent).toBe("Update Now");
  });

  it("a soft update closes by Escape and by Later, each with its event", async () => {
    const onClose = await openCard(AppUpdateType.SOFT_OTA);
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // onClose is a bare spy that unmounts nothing, so the dialog is still there for this click
    // after Escape, and two calls are expected.
    fireEvent.click(secondary()!);
    expect(onClose).toHaveBeenCalledTimes(2);
    // arrayContaining ignores the order and any further events.
    expect(events.map(([name]) => name)).toEqual(expect.arrayContaining(["whats_new/dialog_closed", "whats_new/later_clicked"]));
  });

  // Each row is laid over the default update state of a soft update. Only the downloading row
  // disables the main button and turns Later into Minimize; of the two errors, only the full disk
  // asks for space to be freed.
  it.each([
    { name: "available", update: {}, primary: "Update Now", enabled: true, secondary: "Later" },
    { name: "downloading", update: { downloading: true, percent: "40" }, primary: "Downloading...", enabled: false, secondary: "Minimize" },
    { name: "a full disk", update: { error: true, errorType: "insufficient-disk-space" }, primary: "Free Space & Retry", enabled: true, secondary: "Later" },
    { name: "another host error", update: { error: true, errorType: "download-failed" }, primary: "Retry", enabled: true, secondary: "Later" },
    { name: "downloaded", update: { downloadComplete: true }, primary: "Restart Now", enabled: true, secondary: "Later" },
  ])("$name: $primary", async ({ update, primary: label, enabled, secondary: later }) => {
    await openCard(AppUpdateType.SOFT_OTA);
    setUpdate(update as Partial<IAppStoreUpdateValue>);
    expect(primary().textContent).toBe(label);
    expect((primary() as HTMLButtonElement).disabled).toBe(!enabled);
    expect(secondary()?.textContent).toBe(later);
  });

  it("Update Now asks for the download once while busy, and a failed install leaves Restart Now enabled", async () => {
    // Set to the promise's resolver once the spy is called, so the download stays pending until
    // the test ends it. The empty function only fills the variable until then.
    let finish: () => void = () => {};
    const download = vi.spyOn(Updater, "startUpdateDownload").mockImplementation(() => new Promise((resolve) => (finish = () => resolve(null))));
    await openCard(AppUpdateType.SOFT_OTA);
    fireEvent.click(primary());
    // Arrives while the first download is still pending and must not start another.
    fireEvent.click(primary());
    expect(download).toHaveBeenCalledTimes(1);
    // Ending the download inside act flushes the state changes that follow its promise.
    await act(async () => finish());
    expect(events.map(([name]) => name)).toContain("whats_new/update_now_clicked");
    vi.spyOn(Updater, "installUpdate").mockRejectedValue(new Error("disk"));
    // With the download complete, the same button reads Restart Now and its click installs, which
    // the spy above makes fail.
    setUpdate({ downloadComplete: true });
    await act(async () => void fireEvent.click(primary()));
    await waitFor(() => expect(events.map(([name]) => name)).toContain("whats_new/install_failed"));
    // A button left disabled after the failure would keep the user from trying again.
    expect((primary() as HTMLButtonElement).disabled).toBe(false);
  });

  it("opened without data it runs its own check; none found shows the up-to-date card with Got It", async () => {
    // null is the answer of a check that found nothing, which leads to the up-to-date card whose
    // title is expected below.
    const check = vi.spyOn(Updater, "checkForUpdates").mockResolvedValue(null);
    await openCard();
    expect(check).toHaveBeenCalledWith("user");
    expect(screen.getByTestId("whats-new-heading").textContent).toBe("You're Up to Date!");
    expect(primary().textContent).toBe("Got It");
    expect(secondary()).toBeNull();
    expect(events.find(([name]) => name === "whats_new/fallback_data_used")?.[1]).toEqual({ reason: "no_update_available" });
  });

  it("offline it shows the offline frame instead of the card", async () => {
    vi.spyOn(online, "checkOnlineStatus").mockResolvedValue(false);
    // An update is present, so the missing card can only come from being offline.
    useAppStore.setState({ updateData: data(AppUpdateType.SOFT_OTA) });
    // Rendered directly, because openCard would wait for a card that does not come here.
    render(<UpdateWhatsNewDialog onClose={() => {}} />);
    expect(await screen.findByTestId("update-dialog-offline")).toBeTruthy();
    expect(screen.queryByTestId("update-whats-new-card")).toBeNull();
  });
});

describe("the what's-new dialog", () => {
  it("the first opening fetches and keeps the card; the second reads it without a request", async () => {
    const fetch = vi.spyOn(OtaApi, "getVersionWhatsNew").mockResolvedValue({ data: card(2) } as never);
    const first = render(<WhatsnewDialog onClose={() => {}} />);
    await waitFor(() => expect(screen.getAllByTestId("whats-new-topic")).toHaveLength(2));
    // Unmounting drops the component's state, so the second rendering has to load its card again;
    // the single request expected at the end shows that it came from the cache.
    first.unmount();
    render(<WhatsnewDialog onClose={() => {}} />);
    await waitFor(() => expect(screen.getAllByTestId("whats-new-topic")).toHaveLength(2));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch shows the flag's card; a card without topics draws nothing", async () => {
    vi.spyOn(OtaApi, "getVersionWhatsNew").mockResolvedValue({ error: new Error("offline") } as never);
    // A title of its own tells this card apart from the built-in default and from the cloud's.
    const flagCard = { ...card(1), cardTitle: { defaultText: "From the flag" } };
    // Only the what's-new flag is answered with the card; other keys get the fallback they were
    // asked with.
    vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "whats-new-dialog-v2" ? flagCard : fallback)) as never);
    const view = render(<WhatsnewDialog onClose={() => {}} />);
    await waitFor(() => expect(screen.getByTestId("whats-new-heading").textContent).toBe("From the flag"));
    view.unmount();
    // Makes sure the second rendering asks the cloud spy again and does not read a stored card.
    caches.clear();
    // Replaces the failing answer with a card that has titles but no topicList.
    vi.spyOn(OtaApi, "getVersionWhatsNew").mockResolvedValue({ data: { cardTitle: {}, cardSubTitle: {} } } as never);
    render(<WhatsnewDialog onClose={() => {}} />);
    // Nothing will appear that could be waited for, so an empty act lets the load settle. Without
    // it the dialog would be absent merely because loading had not finished.
    await act(async () => {});
    expect(screen.queryByTestId("whats-new-dialog")).toBeNull();
  });
});

describe("the topics", () => {
  const active = () => Number(screen.getByTestId("whats-new-content").getAttribute("data-active-topic"));

  it("move on every five seconds, from the last back to the first, and pause under the pointer", () => {
    // Fake timers go in before the render, so the rotation timer the component starts is already a
    // fake one.
    vi.useFakeTimers();
    render(<WhatsNewContent header={{}} version="2.27.0" content={card(3)} />);
    expect(active()).toBe(0);
    act(() => void vi.advanceTimersByTime(TOPIC_ROTATION_MS));
    expect(active()).toBe(1);
    // Two steps from topic 1: to 2, then round to 0.
    act(() => void vi.advanceTimersByTime(2 * TOPIC_ROTATION_MS));
    expect(active()).toBe(0);
    fireEvent.pointerEnter(screen.getByTestId("whats-new-topics"));
    act(() => void vi.advanceTimersByTime(3 * TOPIC_ROTATION_MS));
    expect(active()).toBe(0);
    fireEvent.pointerLeave(screen.getByTestId("whats-new-topics"));
    // One whole interval after the pointer has left moves 0 to 1.
    act(() => void vi.advanceTimersByTime(TOPIC_ROTATION_MS));
    expect(active()).toBe(1);
  });

  it("Up and Down move without wrapping; a click on a title restarts the timer there", () => {
    vi.useFakeTimers();
    render(<WhatsNewContent header={{}} version="2.27.0" content={card(3)} />);
    const view = screen.getByTestId("whats-new-content");
    // Already at the first topic, so the key changes nothing; the timer wraps, the keys do not.
    fireEvent.keyDown(view, { key: "ArrowUp" });
    expect(active()).toBe(0);
    fireEvent.keyDown(view, { key: "ArrowDown" });
    fireEvent.keyDown(view, { key: "ArrowDown" });
    // Three presses go 0, 1, 2 and stay at 2, the last topic.
    fireEvent.keyDown(view, { key: "ArrowDown" });
    expect(active()).toBe(2);
    // Stops one second short of a rotation. Had the click not restarted the timer, the old one
    // would fire within the next advance and the second expect of topic 1 would fail.
    act(() => void vi.advanceTimersByTime(TOPIC_ROTATION_MS - 1000));
    fireEvent.click(screen.getAllByTestId("whats-new-title")[1]!);
    expect(active()).toBe(1);
    // the timer starts again from the click
    act(() => void vi.advanceTimersByTime(TOPIC_ROTATION_MS - 1000));
    expect(active()).toBe(1);
    // Completes a full interval since the click, so 1 moves to 2.
    act(() => void vi.advanceTimersByTime(1000));
    expect(active()).toBe(2);
  });

  it("a card with one topic keeps it active", () => {
    vi.useFakeTimers();
    render(<WhatsNewContent header={{}} version="2.27.0" content={card(1)} />);
    act(() => void vi.advanceTimersByTime(3 * TOPIC_ROTATION_MS));
    // Index 0 is both first and last here, so neither the timer nor the key can leave it.
    fireEvent.keyDown(screen.getByTestId("whats-new-content"), { key: "ArrowDown" });
    expect(active()).toBe(0);
  });

  it("a learn-more address opens only when it is a web address", () => {
    // card(0) supplies the titles, and its empty list is replaced. Both topics have an address and
    // differ in scheme, so one link out of two is expected.
    const content = {
      ...card(0),
      topicList: [
        { ...topic("web"), learnMoreUrl: "https://velmora.test/more" },
        { ...topic("file"), learnMoreUrl: "file:///etc/passwd" },
      ],
    };
    render(<WhatsNewContent header={{}} version="2.27.0" content={content} />);
    const links = screen.getAllByTestId("whats-new-learn-more");
    expect(links.map((link) => link.getAttribute("href"))).toEqual(["https://velmora.test/more"]);
  });
});

describe("the install question and the message dialog", () => {
  // Each row pairs the install error's message with the text the user should see: a message with
  // ENOSPC gets the disk space text, any other the general one.
  it.each([
    { message: "ENOSPC: No space left on device", snackbar: "Insufficient disk space. Please free up space and try again." },
    { message: "boom", snackbar: "Failed to install update. Please try again." },
  ])("a failed install closes the question, opens the update dialog and says $snackbar", async ({ message, snackbar }) => {
    vi.spyOn(Updater, "installUpdate").mockRejectedValue(new Error(message));
    const shown = vi.spyOn(snackbars, "showSnackbar").mockReturnValue("");
    const notices = await import("../../services/notices/snackbars.tsx");
    const snack = vi.spyOn(notices, "showSnackbar").mockReturnValue("");
    const onClose = vi.fn();
    render(<UpdateInstallDialog onClose={onClose} />);
    await act(async () => void fireEvent.click(screen.getByTestId("update-install-now")));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect((useDialogStore.getState() as unknown as Record<string, unknown>).updateWhatsNewDialog).toBe(true);
    // The calls of both spies are joined, so the text counts whichever of them recorded it.
    expect([...snack.mock.calls, ...shown.mock.calls].map(([text]) => text)).toContain(snackbar);
  });

  it("a soft update without the force switch draws nothing and clears its own flag", async () => {
    useDialogStore.setState({ updateMessageDialog: true });
    // Both flags start as true, so finding them false below shows that the dialog cleared them.
    // The force switch is off from beforeEach.
    useAppStore.setState({ updateData: data(AppUpdateType.SOFT_OTA), haveCheckedForUpdate: true });
    render(<UpdateMessageDialog />);
    await waitFor(() => expect((useDialogStore.getState() as unknown as Record<string, unknown>).updateMessageDialog).toBe(false));
    expect(useAppStore.getState().haveCheckedForUpdate).toBe(false);
    expect(screen.queryByTestId("update-message-dialog")).toBeNull();
  });
});

describe("the about box", () => {
  it("What's New closes it and opens the what's-new dialog in one store change", () => {
    // Set before subscribing, so this change is not among those recorded.
    useDialogStore.setState({ aboutDialog: true });
    const changes: Record<string, unknown>[] = [];
    // Runs on each store change, so closing one dialog and opening the other in two steps would
    // record two entries and fail the exact comparison below.
    const stop = useDialogStore.subscribe(
      (state) => void changes.push({ about: (state as unknown as Record<string, unknown>).aboutDialog, whatsNew: (state as unknown as Record<string, unknown>).whatsNewDialog }),
    );
    render(<AboutDialog onClose={() => {}} />);
    fireEvent.click(screen.getByTestId("about-whats-new"));
    stop();
    expect(changes).toEqual([{ about: false, whatsNew: true }]);
    expect(events.map(([name]) => name)).toContain("about/whats_new_clicked");
  });

  it("the X account's event carries its label, Twitter", () => {
    render(<AboutDialog onClose={() => {}} />);
    fireEvent.click(screen.getByTestId("about-social-twitter"));
    // The test id is lower case while the event carries the label as written, so the two are not
    // interchangeable.
    expect(events).toContainEqual(["about/social_link_clicked", { platform: "Twitter" }]);
    // The spy from beforeEach, so no page is really opened; only the call is checked, not its
    // address.
    expect(outside.openUrl).toHaveBeenCalled();
  });
});
