// The models the backend downloads on the window's request (`download/model`). Nothing is fetched:
// the culling model walks the culling simulation (so its test hook still decides how it goes), every
// other kind a short download of its own. Each accepted request is kept, newest last, so tests can
// see what the window asked for.
import type { ModelDownloadBody } from "../../../../common/api/routes.ts";
import { ModelType } from "../../../../common/types/editing.ts";
import { Process } from "../../../../common/types/jobs.ts";
import type { JobDefinition } from "../../jobs/runner.ts";
import { CullModelSim } from "../cullModel/cullModelSim.ts";

export interface ReceivedModelDownload extends ModelDownloadBody {
  pid: number;
}

/** The job kind the real backend runs for each model kind. */
const PROCESS_OF: Readonly<Record<string, Process>> = Object.freeze({
  [ModelType.Common]: Process.DownloadCommon,
  [ModelType.Cropping]: Process.DownloadCroppingModel,
  [ModelType.Straightening]: Process.DownloadStraighteningModel,
  [ModelType.Editing]: Process.EditingModels,
  [ModelType.Masking]: Process.DownloadMaskingModel,
  [ModelType.Retouching]: Process.DownloadRetouchingModels,
  [ModelType.CaptureOne]: Process.DownloadC1CameraModel,
  [ModelType.Denoise]: Process.DownloadDenoiseModel,
});

export const MODEL_KINDS: readonly string[] = Object.freeze(Object.keys(PROCESS_OF));

const isCullingRequest = (body: ModelDownloadBody) => typeof body.model_type === "object" && body.model_type !== null;

// the log of requests is for tests; a long-running backend keeps only the last ones
const KEPT_REQUESTS = 200;

export class ModelDownloads {
  private readonly others = new CullModelSim();
  private readonly received: ReceivedModelDownload[] = [];

  constructor(private readonly culling: CullModelSim) {
    this.others.set({ download_steps: 2 });
  }

  /** Resolves when the request may be answered: the culling models' check takes its time. */
  check(body: ModelDownloadBody): Promise<void> {
    return isCullingRequest(body) ? this.culling.check() : Promise.resolve();
  }

  /** Keeps an accepted request for the tests' list (a profile's model runs its own job). */
  record(pid: number, body: ModelDownloadBody): void {
    this.received.push({ ...body, pid });
    if (this.received.length > KEPT_REQUESTS) this.received.splice(0, this.received.length - KEPT_REQUESTS);
  }

  downloadJob(pid: number, body: ModelDownloadBody): JobDefinition {
    this.record(pid, body);
    if (typeof body.model_type === "object" && body.model_type !== null) return this.culling.downloadJob(pid);
    return this.others.downloadJob(pid, PROCESS_OF[body.model_type ?? ""] ?? Process.DownloadCommon);
  }

  /** An asset download (camera profiles) walks the same short download. */
  assetsJob(pid: number, process: Process): JobDefinition {
    return this.others.downloadJob(pid, process);
  }

  requests(): readonly ReceivedModelDownload[] {
    return this.received;
  }

  forget(): void {
    this.received.length = 0;
  }
}
