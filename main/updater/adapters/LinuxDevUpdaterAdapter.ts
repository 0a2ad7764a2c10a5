// For tests and development on Linux only: the differential engine against a real feed, with an
// installer that records what it was asked to install instead of touching the installation, so
// the window's update dialogs can be driven end to end.
import { DifferentialUpdater, type DifferentialUpdaterOptions } from "../DifferentialUpdater.ts";
import { pathExists } from "../updateFolders.ts";
import type { AppUpdateConfig } from "./appUpdateConfig.ts";
import { DifferentialUpdaterAdapter, type EngineOptionsBase, type InstallingUpdater } from "./DifferentialUpdaterAdapter.ts";

export interface RecordedInstall {
  filePath: string;
  quitAndInstall: boolean;
  restart: boolean;
}

/** What the fake installer was handed: the prepared file, and every install request in order. */
export class RecordingInstaller {
  preparedFile: string | null = null;
  readonly requests: RecordedInstall[] = [];
}

class RecordingInstallUpdater extends DifferentialUpdater implements InstallingUpdater {
  constructor(
    options: DifferentialUpdaterOptions,
    private readonly installer: RecordingInstaller,
  ) {
    super(options);
  }

  async installUpdate(filePath: string, quitAndInstall: boolean, restart: boolean): Promise<void> {
    if (this.installer.preparedFile !== filePath) {
      this.emit("pre-install-in-progress");
      try {
        if (!(await pathExists(filePath, this.fs))) throw new Error(`installUpdate: no update file at ${filePath}`);
        this.installer.preparedFile = filePath;
      } finally {
        this.emit("pre-install-complete");
      }
    }
    this.installer.requests.push({ filePath, quitAndInstall, restart });
    this.logger.info("installUpdate: recorded the install request (development installer)", { filePath, quitAndInstall, restart });
  }
}

export interface LinuxDevUpdaterAdapterOptions extends EngineOptionsBase {
  installer: RecordingInstaller;
  /** The update configuration; development has no packaged app-update.yml. */
  config: AppUpdateConfig;
}

export class LinuxDevUpdaterAdapter extends DifferentialUpdaterAdapter<InstallingUpdater> {
  constructor(options: LinuxDevUpdaterAdapterOptions) {
    super(options, options.config, (engineOptions) => new RecordingInstallUpdater(engineOptions, options.installer));
  }
}
