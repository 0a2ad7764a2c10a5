// A failed clone job: why, how many clones the last frame had reported, and what caused it (an
// error frame, a refused request or nothing).
export class CloneJobError extends Error {
  constructor(
    message: string,
    readonly created: number,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = "CloneJobError";
  }
}
