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
