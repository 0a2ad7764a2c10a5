// The support desk's paths: an issue per create, attachments only on one's own issue, and the
// test hook that reads both back.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signUp, startTestCloud, type Session, type TestCloud } from "../testing/harness.ts";

let t: TestCloud;
let ana: Session;
let ben: Session;
beforeEach(async () => {
  t = await startTestCloud({ uploadMaxBytes: 1024 * 1024 });
  ana = await signUp(t.cloud, "ana@example.com");
  ben = await signUp(t.cloud, "ben@example.com");
});
afterEach(() => t.dispose());

const api = (route: string) => `${t.cloud.origin}/workflow-integration/v1/linear/${route}`;
const bug = { request_type: "report_bug", title: "Export stalls", issue_category: "Export", description: "At 90 %", app_version: "2.26.0" };
type Issues = { data: { issueId: string; uid: string; identifier: string; request: Record<string, unknown>; attachments: { name: string; size: number; key: string }[] }[] };
const issues = async () => (await call<Issues>(`${t.cloud.origin}/__test/issues`)).body.data;

async function create(session: Session, request: Record<string, unknown> = bug): Promise<string> {
  const reply = await call<{ data: { issueId: string } }>(api("create-issue"), { body: request, token: session.id_token });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  expect(Object.keys(reply.body.data)).toEqual(["issueId"]);
  return reply.body.data.issueId;
}

describe("the support desk", () => {
  it("creates one issue per request and keeps its body", async () => {
    const first = await create(ana);
    const second = await create(ana, { ...bug, request_type: "feature_request", title: "Dark loupe" });
    expect(first).not.toBe(second);
    expect((await issues()).map((i) => [i.issueId, i.uid, i.identifier, i.request.title])).toEqual([
      [first, ana.uid, "VEL-1", "Export stalls"],
      [second, ana.uid, "VEL-2", "Dark loupe"],
    ]);
  });

  it.each([
    ["an unknown request type", { ...bug, request_type: "complaint" }],
    ["no title", { ...bug, title: "  " }],
    ["no description", { ...bug, description: undefined }],
    ["a contact permission that is not a flag", { ...bug, contact_allow: "yes" }],
  ])("refuses %s and creates nothing", async (_name, request) => {
    expect((await call(api("create-issue"), { body: request, token: ana.id_token })).status).toBe(400);
    expect(await issues()).toEqual([]);
  });

  it("stores a base64 upload under its issue", async () => {
    const issueId = await create(ana);
    const bytes = Buffer.from("a log line\n".repeat(40));
    const reply = await call(api("upload"), { method: "PUT", body: { issue_id: issueId, file_name: "app.log", file: bytes.toString("base64") }, token: ana.id_token });
    expect(reply.status, JSON.stringify(reply.body)).toBe(200);
    const [issue] = await issues();
    expect(issue!.attachments.map((a) => [a.name, a.size])).toEqual([["app.log", bytes.length]]);
    const read = await fetch(`${t.cloud.origin}/__test/uploads/content?bucket=issue-attachments&key=${encodeURIComponent(issue!.attachments[0]!.key)}`);
    expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ["another user's issue", () => ({ token: ben.id_token, file_name: "a.txt", file: "aGk=" }), 404],
    ["an unknown issue", () => ({ token: ana.id_token, issue: "nope", file_name: "a.txt", file: "aGk=" }), 404],
    ["a file name with a folder", () => ({ token: ana.id_token, file_name: "../a.txt", file: "aGk=" }), 400],
    ["content that is not base64", () => ({ token: ana.id_token, file_name: "a.txt", file: "not base64!" }), 400],
    ["no token", () => ({ token: "", file_name: "a.txt", file: "aGk=" }), 401],
  ])("refuses an upload to %s", async (_name, make, status) => {
    const issueId = await create(ana);
    const { token, issue, file_name, file } = make() as { token: string; issue?: string; file_name: string; file: string };
    expect((await call(api("upload"), { method: "PUT", body: { issue_id: issue ?? issueId, file_name, file }, token: token || undefined })).status).toBe(status);
    expect((await issues())[0]!.attachments).toEqual([]);
  });

  it("signs two PUT addresses in the caller's folder under the issue; another user gets none", async () => {
    const issueId = await create(ana, { ...bug, request_type: "ai_culling_issues" });
    const ask = (session: Session) =>
      call<{ data: { asset_upload_url: string; json_upload_url: string } }>(api("ai-issue/create-upload-url"), {
        body: { linear_issue_id: issueId, json_file_name: "image_meta_data.json", asset_file_name: "IMG 1.jpg" },
        token: session.id_token,
      });
    expect((await ask(ben)).status).toBe(404);
    const { asset_upload_url, json_upload_url } = (await ask(ana)).body.data;
    for (const [url, bytes] of [
      [asset_upload_url, "jpeg bytes"],
      [json_upload_url, '{"id":1}'],
    ] as const) {
      expect(new URL(url).origin).toBe(t.cloud.origin);
      const put = await fetch(url, { method: "PUT", headers: { "content-type": "application/octet-stream" }, body: bytes });
      expect(put.status).toBe(200);
    }
    const [issue] = await issues();
    expect(issue!.attachments.map((a) => [a.name, a.key])).toEqual([
      ["IMG 1.jpg", `${ana.uid}/${issueId}/IMG 1.jpg`],
      ["image_meta_data.json", `${ana.uid}/${issueId}/image_meta_data.json`],
    ]);
  });
});
