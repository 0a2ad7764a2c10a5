// What the background upload needs of the backend's upload process: start and stop, each a POST
// carrying the upload's process id. The backend link's client implements it.
import type { StopType } from "../../types/upload.ts";

export interface UploadApiPort {
  start(processId: number, force: boolean): Promise<unknown>;
  stop(processId: number, stopType: StopType): Promise<unknown>;
}
