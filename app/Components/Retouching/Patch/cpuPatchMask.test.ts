// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CellFrames, CellList, cellRadius, CPU_MASK_SIDE, CpuPatchMask } from "./cpuPatchMask.ts";

/**
 * Cells are stored row by row, so column 128 of row 128 is 128 * 512 + 128 = 65664.
 */
const cell = (x: number, y: number) => y * CPU_MASK_SIDE + x;

describe("the loupe's own patch mask", () => {
  it.each([
    // where, u, v, radius, erase, cells changed
    ["in the middle", 0.5, 0.5, 2, false, 25],
    ["at the top left corner: only the cells inside the grid", 0, 0, 2, false, 9],
    ["on the last column", 511 / CPU_MASK_SIDE, 0.5, 1, false, 6],
    ["off the picture", 1.2, 0.5, 3, false, 0],
    ["erasing an empty mask", 0.5, 0.5, 2, true, 0],
  ] as const)("a brush %s changes the cells it covers and no more", (_name, u, v, radius, erase, count) => {
    const m = new CpuPatchMask();
    // Radius 2 covers 5 by 5 cells, and 3 by 3 of them remain at the corner. On column 511 radius
    // 1 keeps two columns of three rows, 6 cells. A u of 1.2 rounds to column 614, outside the
    // grid, so nothing is touched.
    const changed = m.paintAt(u, v, radius, erase);
    expect(changed.length).toBe(count);
    expect(new Set(changed).size).toBe(count);
    // Painted cells hold 1, so their sum is their number: a cell changed but not reported would
    // show here.
    expect(m.cells.reduce((n, x) => n + x, 0)).toBe(erase ? 0 : count);
  });

  it("painting over painted cells changes none, so nothing is drawn again; erasing clears them", () => {
    const m = new CpuPatchMask();
    expect(m.paintAt(0.25, 0.25, 3, false)).toHaveLength(49);
    expect(m.paintAt(0.25, 0.25, 3, false)).toEqual([]);
    // Radius 1 inside the painted 7 by 7 square clears columns and rows 127 to 129. Column 131,
    // the square's edge, stays masked.
    const cleared = m.paintAt(0.25, 0.25, 1, true);
    expect(cleared.sort((a, b) => a - b)).toContain(cell(128, 128));
    expect(cleared).toHaveLength(9);
    expect(m.masked(cell(128, 128))).toBe(false);
    expect(m.masked(cell(131, 128))).toBe(true);
  });

  it.each([
    ["no answer", null, 1],
    ["a short answer", new Float32Array(10), 1],
    ["a mask", new Float32Array(CPU_MASK_SIDE * CPU_MASK_SIDE).fill(0.25, 0, 1), 0.25],
  ] as const)("a correction loaded from %s", (_name, answer, first) => {
    const m = new CpuPatchMask();
    m.load(answer);
    expect(m.cells[0]).toBe(first);
    // An answer shorter than the grid is not copied in part: every cell becomes 1.
    if (answer === null || answer.length < 100) expect(m.cells.every((x) => x === 1)).toBe(true);
  });

  it("a stroke's paints change what a scan of each whole square would, whatever came between them", () => {
    // the plain rule: every cell of the square not holding the value takes it
    const plain = new Float32Array(CPU_MASK_SIDE * CPU_MASK_SIDE);
    // Does the same rounding and clipping as paintAt but looks at each cell of the square, without
    // the shortcut of skipping the square painted last. Any cell wrongly skipped there makes the
    // two differ.
    const plainPaint = (u: number, v: number, radius: number, erase: boolean) => {
      const cu = Math.round(u * CPU_MASK_SIDE);
      const cv = Math.round(v * CPU_MASK_SIDE);
      if (cu < 0 || cu >= CPU_MASK_SIDE || cv < 0 || cv >= CPU_MASK_SIDE) return [];
      const out: number[] = [];
      for (let y = Math.max(0, cv - radius); y <= Math.min(CPU_MASK_SIDE - 1, cv + radius); y++)
        for (let x = Math.max(0, cu - radius); x <= Math.min(CPU_MASK_SIDE - 1, cu + radius); x++)
          if (plain[y * CPU_MASK_SIDE + x] !== (erase ? 0 : 1)) {
            plain[y * CPU_MASK_SIDE + x] = erase ? 0 : 1;
            out.push(y * CPU_MASK_SIDE + x);
          }
      return out;
    };
    const m = new CpuPatchMask();
    // The order matters, as each step meets the square remembered from the one before. The first
    // paint covers columns 150 to 158 and the second 155 to 163, so the second skips four columns
    // and changes 5 * 9 = 45 cells. An erase, a fill and a load each come between paints, where a
    // square still remembered would hide cells that need painting.
    const steps: [string, number, number, number, boolean][] = [
      ["paint", 0.3, 0.3, 4, false],
      ["paint", 0.31, 0.3, 4, false],
      ["paint", 0.31, 0.32, 6, false],
      ["paint", 0.29, 0.28, 2, false],
      ["erase", 0.3, 0.3, 3, true],
      ["paint", 0.3, 0.3, 4, false],
      ["fill", 0, 0, 0, false],
      ["paint", 0.3, 0.3, 4, false],
      ["paint", 0, 0.999, 5, false],
      ["paint", 0.004, 0.995, 5, false],
      ["load", 0, 0, 0, false],
      ["erase", 0.004, 0.995, 5, true],
      ["paint", 0.5, 0.5, 0, false],
      ["paint", 0.5, 0.5, 3, false],
    ];
    for (const [kind, u, v, radius, erase] of steps) {
      if (kind === "fill") {
        m.fill(0);
        plain.fill(0);
      } else if (kind === "load") {
        // Rows 0 to 299 are masked, so the last two paints, around row 256, find their cells
        // already set.
        const answer = new Float32Array(CPU_MASK_SIDE * CPU_MASK_SIDE).fill(1, 0, CPU_MASK_SIDE * 300);
        m.load(answer);
        plain.set(answer);
      } else expect(m.paintAt(u, v, radius, erase).sort((a, b) => a - b)).toEqual(plainPaint(u, v, radius, erase));
      // Compares the whole grid after each step; on a failure the result is the index of the first
      // differing cell.
      expect(m.cells.findIndex((x, i) => x !== plain[i])).toBe(-1);
    }
  });

  it("a large brush's cells all wait for the frame: the list grows past its first room", () => {
    const m = new CpuPatchMask();
    const list = new CellList();
    // radius 26 (size 100): 53 by 53 cells, more than the list holds at first
    m.paintAt(0.5, 0.5, 26, false, list);
    // 2809 cells make the list double twice, from 1024 to 2048 to 4096, and the cells pushed
    // before each growth must survive the copy.
    expect(list.length).toBe(53 * 53);
    const cells = list.toArray();
    expect(new Set(cells).size).toBe(53 * 53);
    expect(cells.every((i) => m.masked(i))).toBe(true);
    list.clear();
    // Given a list, paintAt returns that same list, empty here because the cells were already
    // painted.
    expect(m.paintAt(0.5, 0.5, 26, false, list).toArray()).toEqual([]);
  });

  it("the brush size (thousandths of the long side, across) gives a radius in cells, at least one", () => {
    // 50 * 512 / 2000 is 12.8, rounded to 13, and 100 gives 25.6, so 26. Size 1 rounds to 0 and is
    // raised to 1; NaN falls back to size 50.
    expect([cellRadius(50), cellRadius(100), cellRadius(1), cellRadius(Number.NaN)]).toEqual([13, 26, 1, 13]);
  });
});

describe("cells waiting for their frame", () => {
  // Frames run only when a test calls the stored callback. push returns the new length, so the
  // first handle is 1 and the second 2.
  const setUp = () => {
    const waiting: (() => void)[] = [];
    const drawn: number[][] = [];
    const cancelled: number[] = [];
    const frames = new CellFrames(
      (cells) => drawn.push(cells.toArray()),
      (run) => waiting.push(run),
      (frame) => cancelled.push(frame),
    );
    return { frames, waiting, drawn, cancelled };
  };

  it("the moves before a frame share one paint, and the next moves ask for the next frame", () => {
    const { frames, waiting, drawn } = setUp();
    frames.paint((into) => {
      into.push(1);
      into.push(2);
    });
    // Adds no cell and must not disturb the request already waiting.
    frames.paint(() => {});
    frames.paint((into) => into.push(3));
    expect(waiting).toHaveLength(1);
    expect(drawn).toEqual([]);
    waiting[0]!();
    expect(drawn).toEqual([[1, 2, 3]]);
    frames.paint((into) => into.push(4));
    expect(waiting).toHaveLength(2);
    waiting[1]!();
    expect(drawn).toEqual([[1, 2, 3], [4]]);
  });

  it("a frame draws what waited, and the list it drew starts empty for the frame after", () => {
    const { frames, waiting, drawn } = setUp();
    // Three rounds, because two lists take turns: the third reuses the first list, and a cell left
    // in it would show up as 10 beside 12.
    for (let frame = 0; frame < 3; frame++) {
      frames.paint((into) => into.push(10 + frame));
      waiting.at(-1)!();
    }
    expect(drawn).toEqual([[10], [11], [12]]);
  });

  it("a move that changed nothing asks for no frame", () => {
    const { frames, waiting } = setUp();
    frames.paint(() => {});
    expect(waiting).toEqual([]);
  });

  it("dropped cells are not drawn", () => {
    const { frames, waiting, drawn, cancelled } = setUp();
    frames.paint((into) => into.push(7));
    frames.drop();
    // Handle 1 is the frame the first paint asked for.
    expect(cancelled).toEqual([1]);
    frames.paint((into) => into.push(8));
    // The cancelled callback is still at index 0 of the test's array, so the new frame is the
    // second one, and it must draw 8 without the dropped 7.
    waiting[1]!();
    expect(drawn).toEqual([[8]]);
  });
});
