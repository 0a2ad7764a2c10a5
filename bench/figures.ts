// The figures a bench measures beside its tasks, each with its target, gathered into the one
// table `npm run bench` prints at the end.
export interface Figure {
  figure: string;
  measured: string;
  target: string;
  /** Whether the target was met; undefined where the figure has none to meet. */
  met?: boolean;
}

const figures: (Figure & { file: string })[] = [];
let currentFile = "";

export function setFigureFile(file: string): void {
  currentFile = file;
}

export function reportFigure(figure: Figure): void {
  figures.push({ ...figure, file: currentFile });
}

export function reportedFigures(): readonly (Figure & { file: string })[] {
  return figures;
}

/** A task's target as a bound on its mean time per run. */
export interface TaskTarget {
  text: string;
  maxMeanMs?: number;
}

export const metText = (met: boolean | undefined): string => (met === undefined ? "-" : met ? "yes" : "NO");

const cleanups: (() => unknown)[] = [];

/** Runs when the file's tasks are done, before its process ends: closes what the file started, takes away what it made. */
export function afterBench(cleanup: () => unknown): void {
  cleanups.push(cleanup);
}

const CLEANUP_LIMIT_MS = 60_000;

/** The file's cleanups, the last registered first; one that fails or hangs does not keep the others or the process. */
export async function runAfterBench(): Promise<void> {
  for (const cleanup of cleanups.splice(0).reverse()) {
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([Promise.resolve().then(cleanup), new Promise((resolve) => (timer = setTimeout(resolve, CLEANUP_LIMIT_MS)))]);
    } catch (e) {
      console.error("[bench] a cleanup failed:", e);
    } finally {
      clearTimeout(timer);
    }
  }
}
