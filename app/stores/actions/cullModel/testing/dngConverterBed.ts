// The converter's progress handlers over a recording host: albums 1 and 4 wait for the converter, 2 is
// done, 3 cannot be read; the flow and the platform are the test's to set. Swapped back by the test's
// restoreAllMocks.
import { vi } from "vitest";
import { EditStatus } from "../../../../../common/types/editing.ts";
import { swapDeps } from "../../../../bootstrap/testing/swapDeps.ts";
import { useAppStore } from "../../../app/useAppStore.ts";
import { dngProgressDeps, type DngProgressDeps } from "../dngConverterProgress.ts";

type Converter = ReturnType<typeof useAppStore.getState>["editComponents"]["dngConverter"];

export const setConverter = (fields: Partial<Converter>) => useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, ...fields } } }));
export const converter = () => useAppStore.getState().editComponents.dngConverter;

const WAITING_EDITS: Record<number, { id: number; status: number; project: number } | Error> = {
  1: { id: 11, status: EditStatus.DOWNLOADING_EDIT_COMPONENTS, project: 1 },
  2: { id: 12, status: EditStatus.COMPLETED, project: 2 },
  3: new Error("unreadable"),
  4: { id: 14, status: EditStatus.DOWNLOADING_EDIT_COMPONENTS, project: 4 },
};

/** Swaps in the recording host (album 4 shows its edits, so its edit runs the auto detection); `fields` replace its members. */
export function recordingDngHost(fields: Partial<DngProgressDeps> = {}) {
  const host = {
    newFlow: true,
    platform: "linux",
    stored: [] as string[],
    config: [] as unknown[],
    started: [] as Parameters<DngProgressDeps["initiateEditing"]>[0][],
    emitted: [] as string[],
  };
  swapDeps(dngProgressDeps, {
    isNewFlow: () => host.newFlow,
    platform: () => host.platform,
    resolvePath: (...parts) => parts.join(host.platform === "win32" ? "\\" : "/"),
    storeConverterPath: (path) => void host.stored.push(path),
    setBackendConfig: async (c) => (host.config.push(c), {}),
    removePID: vi.fn(),
    now: () => 60_000 * 3,
    downloadComplete: vi.fn(),
    installSuccess: vi.fn(),
    trackAppEvent: vi.fn(),
    downloadStockImages: vi.fn(),
    emit: (name) => void host.emitted.push(name),
    deleteInstaller: vi.fn(),
    projects: async () => [1, 2, 3, 4].map((id) => ({ id, global_id: `g${id}`, show_edits: id === 4 })),
    editOf: async (id) => {
      const edit = WAITING_EDITS[id]!;
      return edit instanceof Error ? { error: edit } : { data: edit };
    },
    startOptions: (project) => ({ forceLibraw: false, uploadDng: true, newUser: false, albumCategory: null, runAutoDetection: project.show_edits === true }),
    initiateEditing: async (options) => void host.started.push(options),
    report: vi.fn(),
    modelRuntimeFallback: vi.fn(),
    ...fields,
  });
  return host;
}
