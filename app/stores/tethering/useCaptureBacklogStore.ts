// The captures a tethered album is owed: what the camera wrote into an album's capture folder while
// that album could not import it (the photographer was in another album, on the home page, or the
// window closed before the batch ran), and which album the daemon is writing for now. Both survive
// a restart, so the captures reach their album the next time one of its pages is shown.
import { create } from "zustand";
import { persisted } from "../persistence.ts";
import { isRecord } from "../../../common/utils/recordChecks.ts";

export const CAPTURE_BACKLOG_STORE_NAME = "Tethering Captures";
export const CAPTURE_BACKLOG_STORE_VERSION = 1;

/** The album the daemon's capture folder was last set for. */
export interface CaptureTarget {
  albumGlobalId: string;
  folder: string;
}

export interface CaptureBacklogFields {
  target: CaptureTarget | null;
  /** Paths of captures per album global id, in the order they were written. */
  owed: Record<string, string[]>;
}

export interface CaptureBacklogActions {
  setTarget(target: CaptureTarget | null): void;
  owe(albumGlobalId: string, path: string): void;
  /** The album's owed captures, taken off the backlog. */
  takeOwed(albumGlobalId: string): string[];
}

export type CaptureBacklogState = CaptureBacklogFields & CaptureBacklogActions;

export const defaultCaptureBacklogStore = (): CaptureBacklogFields => ({ target: null, owed: {} });

const isTarget = (value: unknown): value is CaptureTarget => isRecord(value) && typeof value.albumGlobalId === "string" && typeof value.folder === "string";

/** What a stored entry holds that reads as this store's fields; the rest is dropped. */
function restore(stored: Partial<CaptureBacklogFields>): Partial<CaptureBacklogFields> {
  const owed: Record<string, string[]> = {};
  if (isRecord(stored.owed)) {
    for (const [album, paths] of Object.entries(stored.owed)) {
      if (Array.isArray(paths)) owed[album] = paths.filter((p): p is string => typeof p === "string" && p !== "");
    }
  }
  return { target: isTarget(stored.target) ? stored.target : null, owed };
}

export const useCaptureBacklogStore = create<CaptureBacklogState>()(
  persisted<CaptureBacklogState, CaptureBacklogFields>(
    (set, get) => ({
      ...defaultCaptureBacklogStore(),
      setTarget: (target) => set({ target }),
      owe: (albumGlobalId, path) => {
        const list = get().owed[albumGlobalId] ?? [];
        if (list.includes(path)) return;
        set({ owed: { ...get().owed, [albumGlobalId]: [...list, path] } });
      },
      takeOwed: (albumGlobalId) => {
        const list = get().owed[albumGlobalId];
        if (!list) return [];
        const { [albumGlobalId]: _taken, ...rest } = get().owed;
        set({ owed: rest });
        return list;
      },
    }),
    {
      name: CAPTURE_BACKLOG_STORE_NAME,
      version: CAPTURE_BACKLOG_STORE_VERSION,
      partialize: ({ target, owed }) => ({ target, owed }),
      restore,
    },
  ),
);
