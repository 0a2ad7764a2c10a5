// The loupe's own coarse mask where the engine does not draw: 512 by 512 cells over the drawn
// picture, 0 not masked and 1 masked (255 also reads as masked), painted with a square brush of
// 2R + 1 cells that sets cells, or clears them in erase mode.
export const CPU_MASK_SIDE = 512;
/** log2 of the side: a cell's row is its index shifted right by this. */
export const CPU_MASK_SHIFT = 9;

/** Cell indexes in a list kept from frame to frame: a stroke's moves allocate nothing for them. */
export class CellList {
  items = new Int32Array(1024);
  length = 0;

  push(cell: number): void {
    if (this.length === this.items.length) {
      const more = new Int32Array(this.items.length * 2);
      more.set(this.items);
      this.items = more;
    }
    this.items[this.length++] = cell;
  }

  clear(): void {
    this.length = 0;
  }

  toArray(): number[] {
    return Array.from(this.items.subarray(0, this.length));
  }
}

export class CpuPatchMask {
  readonly cells = new Float32Array(CPU_MASK_SIDE * CPU_MASK_SIDE);
  // the square the last paint left holding its value, columns x0..x1 and rows y0..y1 (none while
  // x0 > x1): the next paint of a stroke skips those cells, most of its own square
  private lastX0 = 1;
  private lastX1 = 0;
  private lastY0 = 0;
  private lastY1 = 0;
  private lastTarget = -1;

  /**
   * The cells the brush changed at a point of the picture (fractions), each index once and none
   * outside the grid, pushed onto `changed` (the list waiting for its frame) and returned.
   */
  paintAt(u: number, v: number, radius: number, erase: boolean): number[];
  paintAt<List extends { push(cell: number): void }>(u: number, v: number, radius: number, erase: boolean, changed: List): List;
  paintAt(u: number, v: number, radius: number, erase: boolean, changed: { push(cell: number): void } = []): { push(cell: number): void } {
    const cu = Math.round(u * CPU_MASK_SIDE);
    const cv = Math.round(v * CPU_MASK_SIDE);
    if (!(cu >= 0 && cu < CPU_MASK_SIDE && cv >= 0 && cv < CPU_MASK_SIDE)) return changed;
    const target = erase ? 0 : 1;
    const cells = this.cells;
    const r = Math.max(0, Math.floor(radius));
    const x0 = Math.max(0, cu - r);
    const x1 = Math.min(CPU_MASK_SIDE - 1, cu + r);
    const y0 = Math.max(0, cv - r);
    const y1 = Math.min(CPU_MASK_SIDE - 1, cv + r);
    // the last square's columns, on its rows, already hold the value (an empty range otherwise)
    const same = target === this.lastTarget;
    const skip0 = same ? this.lastX0 : 1;
    const skip1 = same ? this.lastX1 : 0;
    for (let y = y0; y <= y1; y++) {
      const row = y * CPU_MASK_SIDE;
      const inLast = y >= this.lastY0 && y <= this.lastY1;
      for (let x = x0; x <= x1; x++) {
        if (inLast && x >= skip0 && x <= skip1) {
          x = skip1;
          continue;
        }
        const at = row + x;
        if (cells[at] === target) continue;
        cells[at] = target;
        changed.push(at);
      }
    }
    this.lastX0 = x0;
    this.lastX1 = x1;
    this.lastY0 = y0;
    this.lastY1 = y1;
    this.lastTarget = target;
    return changed;
  }

  fill(value: 0 | 1): void {
    this.cells.fill(value);
    this.forgetLast();
  }

  /** A mask the backend answered (floats, row by row); an empty or short answer marks every cell. */
  load(values: Float32Array | null): void {
    if (!values || values.length < this.cells.length) this.cells.fill(1);
    else this.cells.set(values.subarray(0, this.cells.length));
    this.forgetLast();
  }

  private forgetLast(): void {
    this.lastTarget = -1;
  }

  masked(at: number): boolean {
    const value = this.cells[at]!;
    return value === 1 || value === 255;
  }

  any(): boolean {
    for (let i = 0; i < this.cells.length; i++) if (this.masked(i)) return true;
    return false;
  }

  /** The cells as 32-bit floats, a copy: what goes to the backend. */
  floats(): Float32Array {
    return new Float32Array(this.cells);
  }
}

/**
 * Cells a stroke changed, drawn together in the next animation frame: the moves between two frames
 * share one paint.
 */
export class CellFrames {
  // two lists in turn: the one waiting for the frame and the one being drawn
  private pending = new CellList();
  private spare = new CellList();
  private frame: number | null = null;

  constructor(
    private readonly draw: (cells: CellList) => void,
    private readonly schedule: (run: () => void) => number = (run) => requestAnimationFrame(run),
    private readonly cancel: (frame: number) => void = (frame) => cancelAnimationFrame(frame),
  ) {}

  /** Runs a paint that pushes the cells it changes onto those waiting; a paint that changed some asks for the frame. */
  paint(paint: (into: CellList) => void): void {
    const before = this.pending.length;
    paint(this.pending);
    if (this.pending.length > before) this.frame ??= this.schedule(this.flush);
  }

  /** Forgets what is waiting (the canvas is going away). */
  drop(): void {
    if (this.frame !== null) this.cancel(this.frame);
    this.frame = null;
    this.pending.clear();
  }

  private readonly flush = () => {
    this.frame = null;
    const cells = this.pending;
    this.pending = this.spare;
    this.spare = cells;
    try {
      this.draw(cells);
    } finally {
      cells.clear();
    }
  };
}

/** The brush's radius in cells for a brush size in thousandths of the picture's long side (a diameter). */
export function cellRadius(brushSize: number): number {
  return Math.max(1, Math.round(((Number(brushSize) || 50) * CPU_MASK_SIDE) / 2000));
}
