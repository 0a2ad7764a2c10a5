// Fakes of the profile actions' neighbours for unit and integration tests: a manual clock,
// recorded events, downloads and dialogs, and an in-memory profile-creation store. The clock and the
// rest of the imported record are swapped until `vi.restoreAllMocks()`.
import { vi } from "vitest";
import { swapDeps } from "../../../bootstrap/testing/swapDeps.ts";
import type { DownloadRequest } from "../../../services/models/downloadModel.ts";
import { catalogDeps, env as profileDeps, profileSlots, type ProfileCatalogRecord, type ProfileDeps, type ProfileSlots } from "../profileDeps.ts";
import type { ILocalProfile } from "../profileRecords.ts";

export interface ManualClock {
  /** Runs the timers due within `ms`, in order, letting each one's work settle. */
  advance(ms: number): Promise<void>;
  pending(): number;
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

export function installFakeProfileDeps(overrides: Partial<ProfileDeps & ProfileSlots> = {}) {
  let now = 0;
  let nextHandle = 1;
  const timers = new Map<number, { at: number; every?: number; run: () => void }>();
  const clock: ManualClock = {
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [handle, timer] = due;
        now = timer.at;
        if (timer.every) timer.at += timer.every;
        else timers.delete(handle);
        timer.run();
        await settle();
      }
      now = end;
    },
    pending: () => timers.size,
  };
  const events: { name: string; properties: Record<string, unknown> }[] = [];
  const emitted: { name: string; payload: unknown }[] = [];
  const downloads: DownloadRequest[] = [];
  const dialogs: Record<string, unknown>[] = [];
  let pid = 100;
  const env: ProfileDeps & ProfileSlots = {
    userId: () => "user-1",
    isOnline: () => true,
    setTimeout: (run, ms) => (timers.set(nextHandle, { at: now + ms, run }), nextHandle++),
    clearTimeout: (handle) => void timers.delete(handle as number),
    setInterval: (run, ms) => (timers.set(nextHandle, { at: now + ms, every: ms, run }), nextHandle++),
    clearInterval: (handle) => void timers.delete(handle as number),
    trackEvent: (name, properties) => void events.push({ name, properties }),
    emit: (name, payload) => void emitted.push({ name, payload }),
    snackbar: vi.fn(),
    addStep: () => {},
    captureException: vi.fn(),
    generatePID: () => ++pid,
    getPID: () => pid,
    removePIDByMetaInfo: vi.fn(),
    removePID: vi.fn(),
    entityOfPID: () => undefined,
    queueDownload: (request) => void downloads.push(request),
    uploadStopped: vi.fn(),
    setDialogs: (partial) => void dialogs.push(partial),
    captureActionCompletion: vi.fn(),
    uploadDebugArtefacts: vi.fn(),
    refreshMarketplace: vi.fn(),
    flags: () => ({ newUser: false, jpegWithoutSmartPreviews: false, keepAwake: false, newManualProfileFlow: false }),
    ...overrides,
  };
  const { refreshMarketplace, ...deps } = env;
  swapDeps(profileDeps, deps);
  profileSlots.install({ refreshMarketplace });
  const held: { profile: ILocalProfile | null; catalogs: ProfileCatalogRecord[]; loader: boolean; verifying: boolean } = { profile: null, catalogs: [], loader: true, verifying: true };
  swapDeps(catalogDeps, {
    heldProfile: () => held.profile,
    setHeldProfile: (profile) => void (held.profile = profile),
    catalogs: () => held.catalogs,
    setCatalogs: (catalogs) => void (held.catalogs = catalogs),
    photoCount: () => held.catalogs.reduce((sum, c) => sum + (Number(c.filters?.photo_count) || 0), 0),
    setLoader: (loading) => void (held.loader = loading),
    setVerifyingCatalogs: (verifying) => void (held.verifying = verifying),
    forgetExpandedCatalogs: () => {},
    verifyCatalogs: async (catalogs) => ({ allValid: catalogs.every((c) => !c.error), catalogs }),
    initCatalog: async () => {},
    initInstantProfile: async () => {},
    removeCatalogImport: () => undefined,
    projectDataForAnalytics: () => ({}),
    recountExcluded: () => {},
    expandImported: () => {},
  });
  return { clock, events, emitted, downloads, dialogs, held, env, settle };
}
