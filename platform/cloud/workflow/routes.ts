// The support desk's paths of the cloud API: an issue from the window's report forms, two
// pre-signed addresses for an AI-issue report's picture and metadata, and the upload of a form's
// attachment as base64. Attachments are kept under the issue, in the issue owner's folder.
import { randomUUID } from "node:crypto";
import { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { SUPPORT_DESK_PATHS as P } from "../../../common/constants/cloudApiPaths.ts";
import type { Clock } from "../clock.ts";
import type { Authenticator } from "../http/bearer.ts";
import { CloudHttpError, badRequest, ok } from "../http/envelope.ts";
import { segmentProblem } from "../path-segments.ts";
import type { UploadSigner } from "../uploads/signing.ts";
import { TooLargeError, type UploadStore } from "../uploads/store.ts";
import { BUCKETS } from "../uploads/routes.ts";
import type { IssueStore, StoredIssue } from "./store.ts";

export const ISSUE_BUCKET = BUCKETS.issueAttachments;
export const REQUEST_TYPES = Object.freeze(["culling_genre_request", "ai_culling_issues", "feature_request", "ai_styles", "report_bug"]);
/** A form's attachments are at most 50 MB together; base64 makes a third more. */
const UPLOAD_BODY_LIMIT = 80 * 1024 * 1024;

const at = (path: string) => "/" + path.replace(/^\/+/, "");

interface Deps {
  auth: Authenticator;
  issues: IssueStore;
  uploads: UploadStore;
  signer: UploadSigner;
  clock: Clock;
  maxBytes: number;
  origin: () => string;
}

const body = (request: FastifyRequest) => (request.body ?? {}) as Record<string, unknown>;

function text(value: unknown, name: string, max: number): string {
  if (typeof value !== "string" || value.trim() === "" || value.length > max) throw badRequest(`"${name}" must be a non-empty text of at most ${max} characters`);
  return value;
}

function fileName(value: unknown, name: string): string {
  const given = text(value, name, 256);
  const problem = given.includes("/") ? "a folder" : segmentProblem(given);
  if (problem) throw badRequest(`"${name}" holds ${problem}`);
  return given;
}

/** The issue key of an attachment: in the owner's folder, under the issue. */
export const attachmentKey = (issue: Pick<StoredIssue, "uid" | "issueId">, name: string) => `${issue.uid}/${issue.issueId}/${name}`;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function registerWorkflowRoutes(app: FastifyInstance, deps: Deps): void {
  const { auth, issues } = deps;
  const guarded = { preValidation: auth.requireUser };

  const ownIssue = (request: FastifyRequest, id: unknown, name: string): StoredIssue => {
    const issueId = text(id, name, 128);
    const issue = issues.get(issueId);
    // another user's issue is answered as missing: its existence is not theirs to learn
    if (!issue || issue.uid !== auth.userOf(request).uid) throw new CloudHttpError(404, `No issue ${issueId}`, "issue/not-found");
    return issue;
  };

  app.post(at(P.CREATE_ISSUE), guarded, async (request) => {
    const b = body(request);
    if (!REQUEST_TYPES.includes(b.request_type as string)) throw badRequest(`"request_type" must be one of ${REQUEST_TYPES.join(", ")}`);
    text(b.title, "title", 512);
    if (typeof b.description !== "string" || b.description.length > 20_000) throw badRequest('"description" must be a text of at most 20000 characters');
    if ("contact_allow" in b && typeof b.contact_allow !== "boolean") throw badRequest('"contact_allow" must be true or false');
    const issue = issues.create(randomUUID(), auth.userOf(request).uid, b);
    return ok({ issueId: issue.issueId });
  });

  app.post(at(P.AI_ISSUE_UPLOAD_URLS), guarded, async (request) => {
    const b = body(request);
    const issue = ownIssue(request, b.linear_issue_id, "linear_issue_id");
    const json = fileName(b.json_file_name, "json_file_name");
    const asset = fileName(b.asset_file_name, "asset_file_name");
    if (json === asset) throw badRequest("the picture and the metadata need different names");
    const sign = (name: string) => deps.signer.sign(deps.origin(), ISSUE_BUCKET, attachmentKey(issue, name));
    return ok({ asset_upload_url: sign(asset), json_upload_url: sign(json) });
  });

  // the token is checked before the large body is read
  app.put(at(P.UPLOAD_ATTACHMENT), { onRequest: auth.requireUser, bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    const b = body(request);
    const issue = ownIssue(request, b.issue_id, "issue_id");
    const name = fileName(b.file_name, "file_name");
    if (typeof b.file !== "string" || b.file.length % 4 !== 0 || !BASE64.test(b.file)) throw badRequest('"file" must be the file\'s content in base64');
    const bytes = Buffer.from(b.file, "base64");
    try {
      const stored = await deps.uploads.put(ISSUE_BUCKET, attachmentKey(issue, name), Readable.from([bytes]), deps.maxBytes, deps.clock.now());
      return ok({ file_name: name, size: stored.size });
    } catch (error) {
      if (error instanceof TooLargeError) throw new CloudHttpError(413, error.message);
      throw error;
    }
  });
}

/** Test hook: every issue with the attachments stored under it. */
export function registerWorkflowTestRoutes(app: FastifyInstance, prefix: string, deps: Pick<Deps, "issues" | "uploads">): void {
  app.get(`${prefix}/issues`, async () => {
    const stored = deps.uploads.list({ bucket: ISSUE_BUCKET });
    return ok(
      deps.issues.list().map((issue) => {
        const folder = attachmentKey(issue, "");
        return {
          ...issue,
          attachments: stored.filter((o) => o.key.startsWith(folder)).map((o) => ({ name: o.key.slice(folder.length), size: o.size, sha256: o.sha256, key: o.key, bucket: o.bucket })),
        };
      }),
    );
  });
}
