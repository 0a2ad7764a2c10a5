// The culling models as the backend checks and downloads them. Nothing is fetched: the download job
// walks its frames (the download with its percentage and time left, then the post-processing of
// the downloaded models) and completes, or, when the test hook names a code, fails with it midway.
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";

export interface CullModelSimState {
  /** The code the next download fails with (7001 storage, 7002 permissions, 700x network), or none. */
  error_code: number | null;
  /** Progress frames of the download stage. */
  download_steps: number;
  /** A pause between frames, so a window can watch the progress. */
  step_ms: number;
  /** How long a download request waits for its answer (the backend's check of the installed models). */
  check_ms: number;
}

export class CullModelSim {
  state: CullModelSimState = { error_code: null, download_steps: 5, step_ms: 0, check_ms: 0 };

  set(changes: Partial<CullModelSimState>): CullModelSimState {
    this.state = { ...this.state, ...changes };
    return this.state;
  }

  /** Resolves when a request for the culling models may be answered. */
  check(): Promise<void> {
    const ms = this.state.check_ms;
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }

  downloadJob(pid: number, process: Process = Process.DownloadCullModel): JobDefinition {
    const pause = () => new Promise((resolve) => setTimeout(resolve, this.state.step_ms));
    return {
      pid,
      process,
      stages: [Subprocess.Downloading, Subprocess.Processing],
      failureCode: ErrorCode.DownloadingOtherError,
      run: async (job) => {
        const steps = Math.max(1, this.state.download_steps);
        await job.stage(Subprocess.Downloading, steps, async (tick) => {
          for (let i = 1; i <= steps; i++) {
            await pause();
            if (this.state.error_code !== null && i === Math.ceil(steps / 2)) throw new JobFailure(this.state.error_code, "the culling models' download failed");
            await tick(i);
          }
        });
        await job.stage(Subprocess.Processing, 1, async (tick) => {
          await pause();
          await tick(1);
        });
      },
    };
  }
}
