// The window's client of a picture's retouching masks and distractions: a mask saved as its bytes,
// a correction mask attached to a category and read back, the retouching models loaded, the
// distraction scan and records, a restore of one picture and the bulk removal and restore.
// No state; every operation answers an `ApiResponse` and never throws.
import type { AxiosHeaders } from "axios";
import { ApiResponse } from "../../../common/api/index.ts";
import { BackendRoutes } from "../../../common/api/routes.ts";
import { ApiContext } from "./ApiContext.ts";
import { bodyOf } from "./routeCalls.ts";
import { withQuery } from "./routeQuery.ts";

const client = () => ApiContext.BackendApiClient;

export interface MaskSaveParams {
  /** The packed mask: a float mask (width, height, floats) or PNG bytes. */
  bytes: Uint8Array;
  imageGlobalId: string;
  withoutBackground: boolean;
  flip: boolean;
  /** `InvertMode`. */
  mode: number;
  /** `MaskOrientation`. */
  orientation: number;
  encoding: string;
}

export interface DistractionQueueItem {
  image: string;
  pid: number;
}

/** The bytes go as they are: the client's JSON content type is taken off the request. */
const rawBody = [(data: unknown, headers: AxiosHeaders) => (headers.delete("Content-Type"), data)];

/** A job over an album's pictures: the album in the query and in the request's headers, the job's process id. */
function postBulk(path: string, projectGlobalId: string, body: object, withoutBackground: boolean, pid: number): Promise<ApiResponse<unknown>> {
  return bodyOf(() =>
    client().post(withQuery(path, { project: projectGlobalId, without_bg: withoutBackground }), body, ApiContext.getRequestConfig({ process_id: pid, project_global_id: projectGlobalId })),
  );
}

export class RetouchingMaskApi {
  /** `data` is the saved mask's id. */
  static async saveRetouchingMaskToDB(p: MaskSaveParams): Promise<ApiResponse<string>> {
    const query = { image: p.imageGlobalId, flip: p.flip, mode: p.mode, orientation: p.orientation, encoding: p.encoding, without_bg: p.withoutBackground };
    // the packed bytes are their own buffer: the client sends the whole buffer of a view
    const body = p.bytes.byteOffset === 0 && p.bytes.byteLength === p.bytes.buffer.byteLength ? p.bytes : p.bytes.slice();
    const answer = await bodyOf(() => client().put<{ id?: unknown }>(withQuery(BackendRoutes.masksInsert.path, query), body, { ...ApiContext.getRequestConfig(), transformRequest: rawBody }));
    if (answer.error) return new ApiResponse<string>({ error: answer.error });
    const id = answer.data?.id;
    if (typeof id !== "string") return new ApiResponse<string>({ error: new Error("The mask save answered no id") });
    return new ApiResponse<string>({ data: id, status: answer.status });
  }

  static saveCustomMask(body: { image_id: string; category_id: number; mask_id: string }, pid: number, withoutBackground: boolean, flip: boolean, mode: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() =>
      client().post(
        withQuery(BackendRoutes.retouchingCustomMask.path, { without_bg: withoutBackground, flip, mode }),
        body,
        ApiContext.getRequestConfig({ process_id: pid, project_global_id: undefined }),
      ),
    );
  }

  /** The category's mask packed as floats at the size asked. */
  static getCustomMask(query: { image: string; category: number | string; width: number; height: number; mode: number; flip: boolean; orientation: number }): Promise<ApiResponse<ArrayBuffer>> {
    return bodyOf(() => client().get<ArrayBuffer>(withQuery(BackendRoutes.retouchingCustomMaskRead.path, query), { ...ApiContext.getRequestConfig(), responseType: "arraybuffer" }));
  }

  static loadRetouchingModels(pid: number, powerProfile: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(BackendRoutes.retouchingLoadModels.path, { power_profile: powerProfile }, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static getCurrentDistractions(imageGlobalIds: string[]): Promise<ApiResponse<{ results?: unknown[] }>> {
    return bodyOf(() => client().post<{ results?: unknown[] }>(BackendRoutes.distractionsCurrent.path, { images: imageGlobalIds }, ApiContext.getRequestConfig()));
  }

  static scanDistractions(imageGlobalId: string, pid: number): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(withQuery(BackendRoutes.distractionsScan.path, { image: imageGlobalId }), {}, ApiContext.getRequestConfig({ process_id: pid })));
  }

  /** The category reset of one picture (distractions are category 12). */
  static resetRetouchingSliderCategory(body: { image_id: string; category_type: number; attrs: string[] }, pid: number, withoutBackground: boolean): Promise<ApiResponse<unknown>> {
    return bodyOf(() => client().post(withQuery(BackendRoutes.retouchingCategoryReset.path, { without_bg: withoutBackground }), body, ApiContext.getRequestConfig({ process_id: pid })));
  }

  static removeDistractionsBulk(
    projectGlobalId: string,
    body: { destinations: DistractionQueueItem[]; distractionTypes: string[] },
    withoutBackground: boolean,
    pid: number,
  ): Promise<ApiResponse<unknown>> {
    return postBulk(BackendRoutes.distractionsRemoveBulk.path, projectGlobalId, body, withoutBackground, pid);
  }

  static resetDistractionCategoryBulk(
    projectGlobalId: string,
    body: { images: DistractionQueueItem[]; category_type: number; attrs: unknown[] },
    withoutBackground: boolean,
    pid: number,
  ): Promise<ApiResponse<unknown>> {
    return postBulk(BackendRoutes.retouchingCategoryResetBulk.path, projectGlobalId, body, withoutBackground, pid);
  }
}
