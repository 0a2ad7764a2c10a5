import { describe, expect, it } from "vitest";
import { scrubCredentials, scrubText } from "./scrubCredentials.ts";

const JWT = "eyJhbGciOiJSUzI1NiIsImtpZCI6IjEifQ.eyJ1aWQiOiJhbmEiLCJleHAiOjE3MDB9.Zm9yZ2VkLXNpZ25hdHVyZQ";

describe("scrubText", () => {
  it.each([
    [`token ${JWT} sent`, "token [redacted] sent"],
    ["Authorization: Bearer abcdefgh12345678", 'Authorization: "[redacted]"'],
    ["header Bearer abcdefgh12345678 set", "header Bearer [redacted] set"],
    ['{"password":"hunter22","user":"ana"}', '{"password":"[redacted]","user":"ana"}'],
    ["PUT https://storage/logs.zip?expires=1&signature=deadbeef done", "PUT https://storage/logs.zip?expires=1&signature=[redacted] done"],
    ["GET /system/health x-velmora-backend-key: 6Xk2-secret ok", 'GET /system/health x-velmora-backend-key: "[redacted]" ok'],
    ["session_key=abc123&user=ana", 'session_key="[redacted]"&user=ana'],
    ["the key: cull_state stays", "the key: cull_state stays"],
    ["(Main) Backend started on 127.0.0.1:43938", "(Main) Backend started on 127.0.0.1:43938"],
  ])("%s", (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe("scrubCredentials", () => {
  it("drops credential fields from JSON files and masks tokens inside other values", () => {
    const out = scrubCredentials("settings/config.json", Buffer.from(JSON.stringify({ user: { refreshToken: "r1", name: "Ana" }, note: JWT })));
    expect(JSON.parse(out.toString())).toEqual({ user: { refreshToken: "[redacted]", name: "Ana" }, note: "[redacted]" });
  });

  it("leaves binary files as they are", () => {
    const bytes = Buffer.from([0x53, 0x51, 0x4c, 0x00, ...Buffer.from(`Bearer ${JWT}`)]);
    expect(scrubCredentials("velmora-databases/a/album.db", bytes)).toBe(bytes);
  });

  it("masks a file named .json that is not JSON as text", () => {
    expect(scrubCredentials("broken.json", Buffer.from(`{"token": "abc", ${JWT}`)).toString()).toBe('{"token": "[redacted]", [redacted]');
  });
});
