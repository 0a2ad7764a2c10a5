// The window's client of the backend's editing routes. Only the compare picture lives here so far;
// the editing operations come with the editing work.
import { ExtractRoutes } from "../../../common/api/routes.ts";
import { ApiResponse } from "../../../common/api/index.ts";
import { ApiContext } from "./ApiContext.ts";

export const COMPARE_FETCH_FAILED = "Compare image fetch failed";

export class EditApi {
  /**
   * The picture at an extract address as the adjustments would show it, as an object address the
   * caller owns (and revokes when the picture is replaced). Sent straight to the extract server:
   * no time-out and none of the default headers but the key; the controller cancels it.
   */
  static async getImageBlobForCompareProfile(imageUrl: string, adjustments: unknown, abortController?: AbortController): Promise<ApiResponse<string>> {
    const address = imageUrl.replace(`/${ExtractRoutes.extract}?`, `/${ExtractRoutes.extractCompare}?`);
    try {
      const response = await fetch(address, {
        method: "POST",
        headers: { "Content-Type": "application/json", accept: "blob", ...ApiContext.backendKeyHeaders() },
        body: JSON.stringify({ adjustments }),
        signal: abortController?.signal,
      });
      if (!response.ok) throw new Error(COMPARE_FETCH_FAILED);
      return new ApiResponse<string>({ data: URL.createObjectURL(await response.blob()), status: response.status });
    } catch (error) {
      return new ApiResponse<string>({ error });
    }
  }
}
