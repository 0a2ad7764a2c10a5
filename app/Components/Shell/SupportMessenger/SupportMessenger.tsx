// Starts the in-app support messenger and keeps its user attributes current. It draws nothing.
import { useEffect, useRef, useState } from "react";
import { sortGpuRecord, type GpuEntry, type GpuRecord } from "../../../services/analytics/identifierProps.ts";
import type { MessengerAttributes, MessengerClient } from "../../../services/support/messengerClient.ts";
import type { AlbumStats } from "../../../stores/project/projectHelpers.ts";
import { useAppStore } from "../../../stores/app/useAppStore.ts";
import { useAuthStore, type AuthUser } from "../../../stores/auth/useAuthStore.ts";

export const BOOT_DELAY_MS = 2000;
export const UPDATE_DELAY_MS = 5000;

export interface SupportMessengerDeps {
  client(): MessengerClient;
  getAlbumStats(): Promise<AlbumStats | null>;
  getDeviceGpuInfo(): Promise<unknown>;
  appSetting(key: string): unknown;
  env(): { IS_DARWIN: boolean; IS_M1: boolean; APP_VERSION: string };
}

export const NO_ALBUM_STATS: AlbumStats = { active_ai_profiles: 0, total_ai_profiles: 0, total_edit_albums: 0, total_albums: 0 };

export interface MessengerSources {
  user: AuthUser;
  userStats: { edit_count?: number; cull_count?: number };
  appSetting(key: string): unknown;
  env: { IS_DARWIN: boolean; IS_M1: boolean; APP_VERSION: string };
  counts: AlbumStats;
  gpuReport: unknown;
}

const BOOT_STYLE = { hideDefaultLauncher: true, alignment: "left" } as const;

function gpuList(report: unknown): GpuEntry[] {
  const record = report && typeof report === "object" ? (report as GpuRecord) : null;
  return Array.isArray(record?.gpu) ? (sortGpuRecord(record, undefined).gpu ?? []) : [];
}

export function messengerAttributes({ user, userStats, appSetting, env, counts, gpuReport }: MessengerSources): MessengerAttributes {
  const gpus = gpuList(gpuReport);
  const osData = (appSetting("os_data") ?? {}) as { cpu_count?: unknown; totalmem?: unknown };
  return {
    ...BOOT_STYLE,
    name: user.name,
    email: user.email,
    userId: user.id,
    customAttributes: {
      first_time_app_opened: user.first_app_opened,
      Genre: user.genre,
      ai_edited_albums: userStats.edit_count,
      albums: userStats.cull_count,
      processed_files: appSetting("processed_files"),
      selected_files: appSetting("selected_files"),
      modified_files: appSetting("modified_files"),
      app_session: appSetting("app_launch_count"),
      cpu_cores: osData.cpu_count,
      ram: osData.totalmem,
      gpu_model: gpus
        .map((gpu) => gpu.name)
        .filter((name) => typeof name === "string" && name !== "")
        .join(", "),
      gpu_count: gpus.length,
      ...(gpus.length > 0 ? { gpu_vram: gpus[0]!.total_memory } : {}),
      arch: env.IS_DARWIN ? (env.IS_M1 ? "Mac M1" : "Mac Intel") : "Windows",
      app_version: env.APP_VERSION,
      active_ai_profiles: counts.active_ai_profiles,
      total_ai_profiles: counts.total_ai_profiles,
      total_edit_albums: counts.total_edit_albums,
      total_album_count: counts.total_albums,
    },
  };
}

export function createSupportMessenger(ports: SupportMessengerDeps) {
  return function SupportMessenger() {
    const user = useAuthStore((s) => s.user);
    const [counts, setCounts] = useState<AlbumStats>(NO_ALBUM_STATS);
    const live = useRef(true);
    const countsRef = useRef(counts);
    countsRef.current = counts;

    useEffect(() => {
      live.current = true;
      const boot = setTimeout(() => {
        ports.getAlbumStats().then(
          (stats) => stats && live.current && setCounts(stats),
          () => undefined,
        );
        const current = useAuthStore.getState().user;
        ports.client().boot({ ...BOOT_STYLE, name: current?.name, email: current?.email });
      }, BOOT_DELAY_MS);
      return () => {
        live.current = false;
        clearTimeout(boot);
        ports.client().shutdown();
      };
    }, []);

    const { active_ai_profiles, total_ai_profiles, total_edit_albums, total_albums } = counts;
    useEffect(() => {
      // left to run: an update sent after a later change does not replace this one; a messenger
      // shut down with the component is not woken again
      setTimeout(async () => {
        const signedIn = useAuthStore.getState().user;
        if (!live.current || !signedIn) return;
        const gpuReport = await ports.getDeviceGpuInfo().catch(() => null);
        if (!live.current) return;
        ports
          .client()
          .update(messengerAttributes({ user: signedIn, userStats: useAppStore.getState().userStats, appSetting: ports.appSetting, env: ports.env(), counts: countsRef.current, gpuReport }));
      }, UPDATE_DELAY_MS);
    }, [user, active_ai_profiles, total_ai_profiles, total_edit_albums, total_albums]);

    return null;
  };
}
