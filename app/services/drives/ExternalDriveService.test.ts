// @vitest-environment node
// The drive service over a detector that reports drives: the store follows connects and
// disconnects, the pop-up only with the automatic prompt, and a new `initialize` after `destroy`
// reports a drive once.
import { describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../platform/testing/installFakeEnv.ts";
import type { DriveDetector, DriveRecord } from "../platform/shell/driveDetector.ts";
import { ExternalDriveService, type DriveStorePort } from "./ExternalDriveService.ts";

const env = installFakeEnv();

function detector(connected: DriveRecord[] = []) {
  const on = { connect: new Set<(d: DriveRecord) => void>(), disconnect: new Set<(d: DriveRecord) => void>() };
  const bridge: DriveDetector = {
    getConnectedDrives: vi.fn(async () => connected),
    refreshDrives: vi.fn(async () => [...connected, { id: "late", type: "usb" }]),
    onDriveConnected: (cb) => (on.connect.add(cb), () => on.connect.delete(cb)),
    onDriveDisconnected: (cb) => (on.disconnect.add(cb), () => on.disconnect.delete(cb)),
  };
  return {
    bridge,
    connect: (d: DriveRecord) => on.connect.forEach((cb) => cb(d)),
    disconnect: (d: DriveRecord) => on.disconnect.forEach((cb) => cb(d)),
    listeners: () => on.connect.size + on.disconnect.size,
  };
}

function store(autoShowPopup: boolean) {
  const state = { drives: [] as DriveRecord[], popup: false, added: 0 };
  const port: DriveStorePort = {
    addDrive: (d) => void (state.added++, (state.drives = [...state.drives.filter((x) => x.id !== d.id), d])),
    removeDrive: (d) => void (state.drives = state.drives.filter((x) => x.id !== d.id)),
    setDrives: (list) => void (state.drives = list),
    autoShowPopup: () => autoShowPopup,
    setShowPopup: (show) => void (state.popup = show),
  };
  return { state, port };
}

const card = { id: "sd-1", type: "sd_card", label: "EOS_DIGITAL" };

describe("ExternalDriveService", () => {
  it.each([true, false])("a connected drive is added; with the automatic prompt %s the pop-up, focus and its event follow", async (auto) => {
    const d = detector([{ id: "disk-0", type: "usb" }]);
    const s = store(auto);
    const focusWindow = vi.fn();
    const track = vi.fn();
    const service = new ExternalDriveService({ store: s.port, detector: d.bridge, focusWindow, track });
    service.initialize();
    await vi.waitFor(() => expect(s.state.drives).toEqual([{ id: "disk-0", type: "usb" }]));
    d.connect(card);
    expect(s.state.drives).toContainEqual(card);
    expect(s.state.popup).toBe(auto);
    expect(focusWindow).toHaveBeenCalledTimes(auto ? 1 : 0);
    const events = track.mock.calls.map(([name]) => name);
    expect(events).toEqual(auto ? ["External drive popup viewed", "External drive detected"] : ["External drive detected"]);
    expect(track.mock.calls[0]![1]).toEqual({ device_data: card, device_type: "sd_card" });
    d.disconnect(card);
    expect(s.state.drives).not.toContainEqual(card);
  });

  it("after destroy and initialize a drive arrives once", async () => {
    const d = detector();
    const s = store(false);
    const service = new ExternalDriveService({ store: s.port, detector: d.bridge, focusWindow: vi.fn(), track: vi.fn() });
    service.initialize();
    service.initialize();
    expect(d.listeners()).toBe(2);
    await service.destroy();
    expect(service.initialized).toBe(false);
    expect(d.listeners()).toBe(0);
    service.initialize();
    d.connect(card);
    expect(s.state.added).toBe(1);
    expect(d.bridge.getConnectedDrives).toHaveBeenCalledTimes(2);
  });

  it("without the bridge the list is empty and nothing is subscribed", async () => {
    const s = store(true);
    s.state.drives = [card];
    const service = new ExternalDriveService({ store: s.port, focusWindow: vi.fn(), track: vi.fn() });
    service.initialize();
    await vi.waitFor(() => expect(s.state.drives).toEqual([]));
  });

  it("a refresh asks the detector to look again; a failure keeps the store and is logged", async () => {
    const d = detector([card]);
    const s = store(false);
    const service = new ExternalDriveService({ store: s.port, detector: d.bridge, focusWindow: vi.fn(), track: vi.fn() });
    await service.refreshDrives();
    expect(s.state.drives.map((x) => x.id)).toEqual(["sd-1", "late"]);
    vi.mocked(d.bridge.getConnectedDrives).mockRejectedValueOnce(new Error("detector gone"));
    await service.loadConnectedDrives();
    expect(s.state.drives.map((x) => x.id)).toEqual(["sd-1", "late"]);
    expect(env.logLines("render").some((l) => l.text.includes("Error fetching connected drives"))).toBe(true);
  });
});
