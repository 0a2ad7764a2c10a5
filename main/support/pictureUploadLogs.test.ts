// The loupe's picture upload as the host receives it over its channel: whatever becomes of the
// upload, the identity token the window sent with it shows in no log line and no error report.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { inspect } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../common/types/IpcChannels.ts";
import { startCloud } from "../../platform/cloud/index.ts";
import { FakeIpc, recordingLog } from "../diagnostics/testing/fakes.ts";
import { registerSupportIpc } from "./registerSupportIpc.ts";
import { HttpSupportCloudApi } from "./SupportCloudApi.ts";
import { SupportUploads } from "./SupportUploads.ts";
import { useSignedInCloud } from "./testing/cloudAccount.ts";

const standIn = useSignedInCloud(startCloud);
let root: string;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "velmora-upload-logs-"));
  fs.mkdirSync(path.join(root, "tmp"));
  standIn.cloud.faults.clear();
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const SIGN = "/functions/v1/generic-asset-upload/get-signed-url";

describe("the picture upload's token", () => {
  it.each([
    ["an upload that goes through", "upload", () => undefined, /Upload completed successfully/],
    ["an address the cloud refuses", "upload", () => standIn.cloud.faults.add({ path: SIGN, status: 500, error: "storage down" }), /Error during upload/],
    ["a token the cloud rejects", "forged", () => undefined, /Error during upload/],
    ["a picture that is not there", "missing", () => undefined, /Error during upload/],
    ["a request with a malformed argument", "malformed", () => undefined, /malformed arguments/],
  ])("is in no log line or report after %s", async (_case, kind, fault, settled) => {
    fault();
    const log = recordingLog();
    const reports: unknown[] = [];
    const uploads = new SupportUploads({
      cloud: new HttpSupportCloudApi(standIn.cloud.addresses.cloudApi),
      log,
      reporter: { captureException: (error, context) => void reports.push([error, context]) },
      tempPath: path.join(root, "tmp"),
    });
    const ipc = new FakeIpc();
    registerSupportIpc(ipc, { shareLogs: { share: async () => true }, uploads, log, attachments: {} as never });
    const picture = path.join(root, "IMG_7.CR2");
    if (kind !== "missing") fs.writeFileSync(picture, "raw bytes");
    fs.writeFileSync(path.join(root, "IMG_7.xmp"), "<x:xmpmeta/>");
    const token = kind === "forged" ? `${standIn.token.slice(0, -8)}AAAAAAAA` : standIn.token;
    const last = kind === "malformed" ? 7 : picture;
    ipc.emit(IpcChannels.UploadImageWithXmp, token, "owner-1", "album-1", "pic-1", last);

    await expect.poll(() => log.texts().some((line) => settled.test(line)), { timeout: 10_000 }).toBe(true);
    // both the text and the values as a log file would write them out, error fields included
    const written = [...log.lines.flatMap((l) => [l.text, inspect(l.values, { depth: 8 })]), inspect(reports, { depth: 8 })];
    for (const secret of [token, token.split(".")[2]!]) expect(written.filter((w) => w.includes(secret))).toEqual([]);
  });
});
