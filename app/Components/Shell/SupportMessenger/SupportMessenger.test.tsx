import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MessengerClient } from "../../../services/support/messengerClient.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useAuthStore, type AuthUser } from "../../../stores/auth/useAuthStore.ts";
import type { AlbumStats } from "../../../stores/project/projectHelpers.ts";
import { createSupportMessenger, messengerAttributes, NO_ALBUM_STATS, type SupportMessengerDeps } from "./SupportMessenger.tsx";

const USER: AuthUser = { id: "u-1", name: "Ada Lumen", email: "ada@studio.test", genre: "Wedding", first_app_opened: 1_700_000_000 };
const STATS: AlbumStats = { active_ai_profiles: 1, total_ai_profiles: 2, total_edit_albums: 3, total_albums: 4 };
const GPUS = {
  gpu: [
    { name: "Iris Xe", is_integrated: true, total_memory: 8 * 2 ** 30 },
    { name: "", is_integrated: false, total_memory: 2 * 2 ** 30 },
    { name: "RTX 3050", is_integrated: false, total_memory: 4 * 2 ** 30 },
  ],
};
const SETTINGS: Record<string, unknown> = { processed_files: 10, selected_files: 4, modified_files: 2, app_launch_count: 7, os_data: { cpu_count: 8, totalmem: 16 } };

function harness(answers: { stats?: () => Promise<AlbumStats | null>; gpus?: () => Promise<unknown> } = {}) {
  const calls: [string, ...unknown[]][] = [];
  const client: MessengerClient = {
    boot: (a) => void calls.push(["boot", a]),
    update: (a) => void calls.push(["update", a]),
    show: () => (calls.push(["show"]), true),
    track: (n, p) => void calls.push(["track", n, p]),
    shutdown: () => void calls.push(["shutdown"]),
  };
  const ports: SupportMessengerDeps = {
    client: () => client,
    getAlbumStats: answers.stats ?? (async () => STATS),
    getDeviceGpuInfo: answers.gpus ?? (async () => GPUS),
    appSetting: (key) => SETTINGS[key],
    env: () => ({ IS_DARWIN: false, IS_M1: false, APP_VERSION: "2.26.0" }),
  };
  return { calls, Messenger: createSupportMessenger(ports) };
}

const updates = (calls: [string, ...unknown[]][]) => calls.filter((c) => c[0] === "update").map((c) => (c[1] as { customAttributes: Record<string, unknown> }).customAttributes);

beforeEach(() => {
  vi.useFakeTimers();
  useAuthStore.setState({ user: USER });
  useAppStore.setState({ userStats: { ...useAppStore.getState().userStats, edit_count: 5, cull_count: 6 } });
});
afterEach(() => {
  vi.useRealTimers();
  useAuthStore.setState({ user: null });
});

describe("the support messenger's driver", () => {
  it("boots 2 s after it is drawn, then updates with the album counts and the discrete GPU first; going away shuts it down", async () => {
    const { calls, Messenger } = harness();
    const view = render(<Messenger />);
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual([["boot", { hideDefaultLauncher: true, alignment: "left", name: "Ada Lumen", email: "ada@studio.test" }]]);
    // the first update (5 s after the first drawing) and the one 5 s after the counts arrived
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(updates(calls).map((u) => u.total_album_count)).toEqual([4]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(updates(calls).map((u) => u.total_album_count)).toEqual([4, 4]);
    expect(updates(calls)[1]).toMatchObject({ gpu_model: "RTX 3050, Iris Xe", gpu_count: 3, gpu_vram: 4 * 2 ** 30, active_ai_profiles: 1, total_ai_profiles: 2, total_edit_albums: 3 });
    view.unmount();
    expect(calls.at(-1)).toEqual(["shutdown"]);
  });

  it("going away before the boot cancels it and sends no later update", async () => {
    const { calls, Messenger } = harness();
    const view = render(<Messenger />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(calls).toEqual([["shutdown"]]);
  });

  it("keeps the counts at 0 and the GPU list empty when neither answers, and sends no update while signed out", async () => {
    const { calls, Messenger } = harness({ stats: async () => Promise.reject(new Error("offline")), gpus: async () => null });
    render(<Messenger />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(updates(calls)).toEqual([expect.objectContaining({ total_album_count: 0, active_ai_profiles: 0, gpu_model: "", gpu_count: 0 })]);
    expect(updates(calls)[0]).not.toHaveProperty("gpu_vram");
    act(() => useAuthStore.setState({ user: null }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(updates(calls)).toHaveLength(1);
  });
});

describe("the messenger's attributes", () => {
  const base = { user: USER, userStats: { edit_count: 5, cull_count: 6 }, appSetting: (key: string) => SETTINGS[key], counts: NO_ALBUM_STATS, gpuReport: GPUS };
  it.each([
    ["macOS on Apple silicon", { IS_DARWIN: true, IS_M1: true }, "Mac M1"],
    ["macOS on Intel", { IS_DARWIN: true, IS_M1: false }, "Mac Intel"],
    ["elsewhere", { IS_DARWIN: false, IS_M1: false }, "Windows"],
  ])("names the machine for %s", (_name, env, arch) => {
    expect(messengerAttributes({ ...base, env: { ...env, APP_VERSION: "2.26.0" } }).customAttributes).toMatchObject({ arch });
  });

  it("maps the user, the stats and the stored settings", () => {
    expect(messengerAttributes({ ...base, env: { IS_DARWIN: false, IS_M1: false, APP_VERSION: "2.26.0" } })).toEqual({
      hideDefaultLauncher: true,
      alignment: "left",
      name: "Ada Lumen",
      email: "ada@studio.test",
      userId: "u-1",
      customAttributes: {
        first_time_app_opened: 1_700_000_000,
        Genre: "Wedding",
        ai_edited_albums: 5,
        albums: 6,
        processed_files: 10,
        selected_files: 4,
        modified_files: 2,
        app_session: 7,
        cpu_cores: 8,
        ram: 16,
        gpu_model: "RTX 3050, Iris Xe",
        gpu_count: 3,
        gpu_vram: 4 * 2 ** 30,
        arch: "Windows",
        app_version: "2.26.0",
        active_ai_profiles: 0,
        total_ai_profiles: 0,
        total_edit_albums: 0,
        total_album_count: 0,
      },
    });
  });
});
