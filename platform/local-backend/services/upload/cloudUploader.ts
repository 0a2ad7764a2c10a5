// Puts one file's bytes into the cloud: a pre-signed address from the cloud API under the
// user's identity token, then a PUT of the bytes to that address (which carries no token).
import { JobFailure } from "../../jobs/runner.ts";
import { ErrorCode } from "../../../../common/types/ErrorCode.ts";

/** The cloud path that hands out addresses of the culling-upload bucket. */
export const CULLING_SIGNED_URL_PATH = "functions/v1/culling/upload/get-signed-url";

export interface CloudUploader {
  upload(key: string, bytes: Buffer, signal: AbortSignal): Promise<void>;
}

function networkFailure(message: string): JobFailure {
  return new JobFailure(ErrorCode.UploadingNetworkError, message);
}

export function cloudUploader(cloudBaseUrl: string, token: () => string | null): CloudUploader {
  return {
    async upload(key, bytes, signal) {
      const idToken = token();
      if (!idToken) throw new JobFailure(ErrorCode.UploadingNetworkError, "no identity token: sign in again");
      let answer: Response;
      try {
        answer = await fetch(new URL(CULLING_SIGNED_URL_PATH, cloudBaseUrl), {
          method: "POST",
          headers: { "content-type": "application/json", authorization: idToken },
          body: JSON.stringify({ path: key }),
          signal,
        });
      } catch (e) {
        if (signal.aborted) throw e;
        throw networkFailure(`the cloud could not be reached: ${(e as Error).message}`);
      }
      const envelope = (await answer.json().catch(() => null)) as { data?: { url?: unknown }; error?: { message?: string } | null } | null;
      const url = envelope?.data?.url;
      if (!answer.ok || typeof url !== "string") throw networkFailure(`the cloud refused an upload address (${answer.status}): ${envelope?.error?.message ?? "no address"}`);
      const target = new URL(url);
      // the address names its own host; only web addresses are followed
      if (target.protocol !== "http:" && target.protocol !== "https:") throw networkFailure("the cloud answered an upload address that is not a web address");
      let put: Response;
      try {
        put = await fetch(target, { method: "PUT", headers: { "content-type": "application/octet-stream" }, body: new Uint8Array(bytes), signal });
      } catch (e) {
        if (signal.aborted) throw e;
        throw networkFailure(`the upload could not be sent: ${(e as Error).message}`);
      }
      if (!put.ok) throw networkFailure(`the upload was refused (${put.status})`);
    },
  };
}
