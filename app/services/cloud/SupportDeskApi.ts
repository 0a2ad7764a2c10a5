// The window's client of the support desk: an issue from one of the report forms, the two upload
// addresses of an AI-issue report, and a form's attachment as base64. Every call carries the
// identity token as it is; without one nothing is sent. Answers are `ApiResponse`s, never throws.
import type { ApiResponse } from "../../../common/api/index.ts";
import { SUPPORT_DESK_PATHS as P } from "../../../common/constants/cloudApiPaths.ts";
import { cloud, enveloped } from "./cloudCalls.ts";

/** The issue record every report form sends. */
export interface SupportIssueRecord {
  request_type: "culling_genre_request" | "ai_culling_issues" | "feature_request" | "ai_styles" | "report_bug";
  title: string;
  issue_category: string;
  description: string;
  contact_allow?: boolean;
  app_version: string;
  device_os: string;
  country_name: string;
  screen_size: string;
}

export interface AiIssueUploadUrls {
  asset_upload_url: string;
  json_upload_url: string;
}

export class SupportDeskApi {
  static createIssue(record: SupportIssueRecord): Promise<ApiResponse<{ issueId: string }>> {
    return enveloped("token", (config) => cloud().post(P.CREATE_ISSUE, record, config));
  }

  static createAiIssueUploadUrls(issueId: string, jsonFileName: string, assetFileName: string): Promise<ApiResponse<AiIssueUploadUrls>> {
    return enveloped("token", (config) => cloud().post(P.AI_ISSUE_UPLOAD_URLS, { linear_issue_id: issueId, json_file_name: jsonFileName, asset_file_name: assetFileName }, config));
  }

  static uploadAttachment(issueId: string, fileName: string, base64: string): Promise<ApiResponse<unknown>> {
    return enveloped("token", (config) => cloud().put(P.UPLOAD_ATTACHMENT, { issue_id: issueId, file_name: fileName, file: base64 }, config));
  }
}
