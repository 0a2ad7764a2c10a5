import { describe, expect, it } from "vitest";
import { startCloud } from "../../platform/cloud/index.ts";
import { startRecordingCloud, useSignedInCloud } from "./testing/cloudAccount.ts";
import { HttpSupportCloudApi } from "./SupportCloudApi.ts";

describe("HttpSupportCloudApi", () => {
  it("sends the identity token to the cloud API only, never to a pre-signed address", async () => {
    const recorder = await startRecordingCloud();
    try {
      const api = new HttpSupportCloudApi(recorder.base);
      const urls = await api.getLogsBucketPreSignedUrls("id-token-123", ["logs.zip"]);
      const image = await api.getPreSignedUrlForImageUpload("id-token-123", "retouching/u/p/i/a.jpg");
      const asset = await api.getGenericAssetBucketPreSignedUrl("id-token-123", "raw-rendering-user-images/u/p/i.zip");
      expect(await api.putToPreSignedUrl(urls.data!["logs.zip"]!, Buffer.from("zip bytes"))).toEqual({ data: undefined });
      await api.putToPreSignedUrl(image.data!.url, Buffer.from("picture"));
      await api.putToPreSignedUrl(asset.data!, Buffer.from("asset"));

      const cloudCalls = recorder.requests.filter((r) => r.method === "POST");
      const uploads = recorder.requests.filter((r) => r.method === "PUT");
      expect(cloudCalls.map((r) => [r.path, r.headers.authorization])).toEqual([
        ["/functions/v1/app/upload/logs/get-signed-url", "id-token-123"],
        ["/functions/v1/culling/upload/get-signed-url", "id-token-123"],
        ["/functions/v1/generic-asset-upload/get-signed-url", "id-token-123"],
      ]);
      expect(JSON.parse(cloudCalls[0]!.body.toString())).toEqual({ file_names: ["logs.zip"] });
      expect(uploads).toHaveLength(3);
      for (const upload of uploads) {
        expect(upload.headers.authorization).toBeUndefined();
        expect(upload.headers["content-type"]).toBe("application/octet-stream");
        expect(upload.headers["content-length"]).toBe(String(upload.body.length));
      }
    } finally {
      await recorder.close();
    }
  });

  describe("against the stand-in cloud", () => {
    const standIn = useSignedInCloud(startCloud);

    it("uploads through the pre-signed address the cloud grants", async () => {
      const api = new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi);
      const signed = await api.getGenericAssetBucketPreSignedUrl(standIn.token, "raw-rendering-user-images/u/p/i.zip");
      expect(await api.putToPreSignedUrl(signed.data!, Buffer.from("zip"))).toEqual({ data: undefined });
      // stored in the signed-in user's own folder
      const [stored] = standIn.cloud.uploads.list({ bucket: "generic-assets" });
      expect(stored!.key).toMatch(/^[^/]+\/raw-rendering-user-images\/u\/p\/i\.zip$/);
      expect(standIn.cloud.uploads.content("generic-assets", stored!.key)?.toString()).toBe("zip");
    });

    it.each([
      ["a missing token", "", 401],
      ["a refusal inside a successful reply", "faulted", 200],
    ])("answers %s as an error", async (_name, which, status) => {
      const api = new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi);
      if (which === "faulted") standIn.cloud.faults.add({ path: "/functions/v1/culling/upload/get-signed-url", status: 200, error: "quota exceeded", times: 1 });
      const answer = await api.getPreSignedUrlForImageUpload(which === "faulted" ? standIn.token : "", "retouching/a/b/c/d.jpg");
      expect(answer.data).toBeUndefined();
      expect(answer.error?.status).toBe(status);
      if (which === "faulted") expect(answer.error?.message).toBe("quota exceeded");
    });

    it("answers an altered signature as an upload error", async () => {
      const api = new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi);
      const signed = await api.getGenericAssetBucketPreSignedUrl(standIn.token, "x/y.zip");
      const answer = await api.putToPreSignedUrl(signed.data!.replace(/signature=[^&]+/, "signature=forged"), Buffer.from("zip"));
      expect(answer.error).toEqual(expect.objectContaining({ status: 403 }));
    });
  });
});
