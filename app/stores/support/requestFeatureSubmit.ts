// The general request form's submit, apart from its screen: the issue, then every attachment
// as base64 once the issue exists (all at once, nobody waits for them).
import type { ApiResponse } from "../../../common/api/index.ts";
import type { SupportIssueRecord } from "../../services/cloud/SupportDeskApi.ts";

export type RequestKind = "feature_request" | "ai_styles" | "report_bug";

export interface RequestForm {
  kind: RequestKind;
  title: string;
  /** One category, or several for the AI-styles kind. */
  categories: readonly string[];
  description: string;
  contactAllowed: boolean;
  attachments: readonly File[];
}

export interface RequestFeatureDeps {
  createIssue(record: SupportIssueRecord): Promise<ApiResponse<{ issueId: string }>>;
  uploadAttachment(issueId: string, fileName: string, base64: string): Promise<ApiResponse<unknown>>;
  readAsBase64(file: File): Promise<string>;
  commonFields(): Pick<SupportIssueRecord, "app_version" | "device_os" | "country_name" | "screen_size">;
  /** An attachment that did not arrive: reported, never shown. */
  reportUploadFailure(error: unknown, fileName: string): void;
}

export function requestRecord(form: RequestForm, common: ReturnType<RequestFeatureDeps["commonFields"]>): SupportIssueRecord {
  return {
    request_type: form.kind,
    title: form.title,
    issue_category: form.kind === "ai_styles" ? form.categories.join(",") : (form.categories[0] ?? ""),
    description: form.description,
    // only a given permission is sent
    ...(form.contactAllowed ? { contact_allow: true } : {}),
    ...common,
  };
}

/** Resolves once the issue exists (its attachments on their way); rejects when it was not created. */
export async function submitRequest(form: RequestForm, ports: RequestFeatureDeps): Promise<string> {
  const answer = await ports.createIssue(requestRecord(form, ports.commonFields()));
  const issueId = answer.data?.issueId;
  if (answer.error || answer.status !== 200 || !issueId) throw answer.error ?? new Error("The support desk created no issue");
  for (const file of form.attachments) {
    void ports
      .readAsBase64(file)
      .then((base64) => ports.uploadAttachment(issueId, file.name, base64))
      .then((uploaded) => {
        if (uploaded.error) ports.reportUploadFailure(uploaded.error, file.name);
      })
      .catch((error: unknown) => ports.reportUploadFailure(error, file.name));
  }
  return issueId;
}
