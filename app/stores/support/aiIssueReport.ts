// The AI-issue report's submit, apart from its screen: the issue, its two upload addresses and the
// hand-off of the picture and its metadata to the host.
import type { SupportIssueRecord } from "../../services/cloud/SupportDeskApi.ts";
import { SupportDeskApi } from "../../services/cloud/SupportDeskApi.ts";
import type { AiIssueAttachment } from "../actions/cloudUploads/cloudUploads.ts";

export const AI_ISSUE_METADATA_FILE = "image_meta_data.json";

export interface AiIssuePicture {
  id?: number;
  name?: string;
  path?: string;
  [field: string]: unknown;
}

export interface AiIssueContext {
  picture: AiIssuePicture;
  albumId: number | string | undefined;
  albumName: string | undefined;
  projectGlobalId: string | undefined;
  cullingPreference: unknown;
}

/** Every field of the picture record and where it was culled. */
export function aiIssueMetadata(context: AiIssueContext): string {
  const { picture, albumId, albumName, projectGlobalId, cullingPreference } = context;
  return JSON.stringify({ ...picture, albumId, albumName, projectGlobalId, cullingPreference });
}

export interface AiIssueForm {
  title: string;
  category: string;
  description: string;
}

export interface AiIssueSubmitDeps {
  createIssue: typeof SupportDeskApi.createIssue;
  createUploadUrls: typeof SupportDeskApi.createAiIssueUploadUrls;
  /** Hands the attachment to the host; a failure is that action's to report. */
  uploadAttachment(attachment: AiIssueAttachment): Promise<void>;
  commonFields(): Pick<SupportIssueRecord, "app_version" | "device_os" | "country_name" | "screen_size">;
}

/** Where a failed submit stopped: before anything was created, or after the issue exists. */
export class AiIssueSubmitError extends Error {
  constructor(
    readonly stage: "issue" | "addresses",
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "AiIssueSubmitError";
  }
}

/** Resolves with the issue id once the attachment is handed over; rejects with the stage that failed. */
export async function submitAiIssue(form: AiIssueForm, context: AiIssueContext, ports: AiIssueSubmitDeps): Promise<string> {
  const created = await ports.createIssue({
    request_type: "ai_culling_issues",
    title: form.title,
    issue_category: form.category,
    description: form.description,
    ...ports.commonFields(),
  });
  const issueId = created.data?.issueId;
  if (created.error || !issueId) throw new AiIssueSubmitError("issue", created.error ?? new Error("The support desk answered no issue id"));
  const imageFileName = context.picture.name ?? "";
  const urls = await ports.createUploadUrls(issueId, AI_ISSUE_METADATA_FILE, imageFileName);
  if (urls.error || !urls.data?.asset_upload_url || !urls.data.json_upload_url) throw new AiIssueSubmitError("addresses", urls.error ?? new Error("The support desk answered no upload addresses"));
  // not awaited: the thank-you screen does not wait for the upload
  void ports
    .uploadAttachment({
      imagePath: context.picture.path ?? "",
      jsonString: aiIssueMetadata(context),
      signedUrls: { imageUrl: urls.data.asset_upload_url, jsonUrl: urls.data.json_upload_url },
      fileNames: { imageFileName, jsonFileName: AI_ISSUE_METADATA_FILE },
      linearIssueId: issueId,
    })
    .catch(() => {
      // reported by the upload action
    });
  return issueId;
}
