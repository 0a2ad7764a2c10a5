// The DNG converter as the backend would download, install and find it. Nothing is downloaded or
// run here: its state is a record the test hook sets, and the download and install jobs walk their
// frames and move the state on as the real ones would.
import fs from "node:fs/promises";
import path from "node:path";
import type { DngConverterStatusAnswer } from "../../../../common/api/routes.ts";
import { EditingComponentStatus as S } from "../../../../common/types/editing.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";
import { Process, Subprocess } from "../../../../common/types/jobs.ts";
import { JobFailure, type JobDefinition } from "../../jobs/runner.ts";

export const LATEST_CONVERTER_VERSION = "17.1";
export const MINIMUM_CONVERTER_VERSION = "16.0";

export interface ConverterSimState {
  status: S;
  installed_version: string | null;
  system_path: string | null;
  /** The code a download fails with (7001 storage, 7002 permissions), or none. */
  download_error_code: number | null;
  /** The code an install fails with (16005 version mismatch), or none. */
  install_error_code: number | null;
  /** Progress frames of a download. */
  download_steps: number;
}

export class ConverterSim {
  // as on a machine that has a current converter in place; a test scripts a missing or older one
  state: ConverterSimState = { status: S.SUCCESS, installed_version: LATEST_CONVERTER_VERSION, system_path: null, download_error_code: null, install_error_code: null, download_steps: 5 };

  constructor(private readonly home: string) {}

  set(changes: Partial<ConverterSimState>): ConverterSimState {
    this.state = { ...this.state, ...changes };
    return this.state;
  }

  status(sysPathCheck: boolean): DngConverterStatusAnswer {
    const s = this.state;
    return { status: s.status, installed_version: s.installed_version, minimum_required_version: MINIMUM_CONVERTER_VERSION, system_path: sysPathCheck ? s.system_path : null };
  }

  /** The converter in place, as an installation leaves it: an executable file (never run here), and its path. */
  private async installed(): Promise<string> {
    const installed = path.join(this.home, "tools", "dng-converter", "dng-converter");
    await fs.mkdir(path.dirname(installed), { recursive: true });
    await fs.writeFile(installed, "#!/bin/sh\nexit 0\n", { mode: 0o755 });
    this.set({ status: S.SUCCESS, installed_version: LATEST_CONVERTER_VERSION, system_path: installed });
    return installed;
  }

  downloadJob(pid: number, newFlow: boolean): JobDefinition {
    return {
      pid,
      process: Process.DownloadDNGConverter,
      stages: [Subprocess.Downloading],
      failureCode: ErrorCode.DownloadingOtherError,
      run: async (job) => {
        const steps = Math.max(1, this.state.download_steps);
        await job.stage(Subprocess.Downloading, steps, async (tick) => {
          for (let i = 1; i <= steps; i++) {
            if (this.state.download_error_code !== null && i === Math.ceil(steps / 2)) {
              this.set({ status: S.ERROR });
              throw new JobFailure(this.state.download_error_code, "the converter's download failed");
            }
            await tick(i);
          }
          // the older flow's download puts the converter in place and names it; the newer one leaves
          // an installer for its own step (an update when an older converter is installed)
          if (!newFlow) return await this.installed();
          this.set({ status: this.state.installed_version ? S.INSTALL_UPDATE : S.INSTALL_REQUIRED });
          return "";
        });
      },
    };
  }

  installJob(pid: number): JobDefinition {
    return {
      pid,
      process: Process.InstallDNGConverter,
      stages: [Subprocess.DngConverterInstalling],
      failureCode: ErrorCode.InstallingVersionMismatchError,
      run: async (job) => {
        await job.stage(Subprocess.DngConverterInstalling, 1, async (tick) => {
          if (this.state.install_error_code !== null) {
            this.set({ status: S.INSTALL_FAILED });
            throw new JobFailure(this.state.install_error_code, "the converter's installer failed");
          }
          await tick(1);
          return await this.installed();
        });
      },
    };
  }
}
