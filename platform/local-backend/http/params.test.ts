/*
 * Checks that `decodeB64Path` returns the normalised path with or without padding, and refuses
 * unusable input with a 400.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "./errors.ts";
import { decodeB64Path } from "./params.ts";

const b64 = (t: string) => Buffer.from(t, "utf8").toString("base64url");

describe("decodeB64Path", () => {
  it.each([
    ["/photos/été 2024/IMG_0001.CR3", "/photos/été 2024/IMG_0001.CR3"],
    ["/a/../b/./c.jpg", "/b/c.jpg"],
  ])("decodes %s", (text, expected) => {
    expect(decodeB64Path(b64(text))).toBe(expected);
    // Restores the padding `base64url` leaves out: the first path is 31 bytes, so 42 characters
    // and two signs; the second is 15 bytes, 20 characters and none.
    expect(decodeB64Path(b64(text) + "==".slice(0, (4 - (b64(text).length % 4)) % 4))).toBe(expected);
  });

  it.each([
    ["standard Base64 characters", Buffer.from("/x?>").toString("base64")],
    ["a length no encoder makes", "abcde"],
    ["non-canonical trailing bits", "L2F"], // "/a" is L2E,
    ["bytes that are not UTF-8", Buffer.from([0x2f, 0xff, 0xfe]).toString("base64url")],
    ["a relative path", b64("photos/a.jpg")],
    ["a NUL byte", b64("/a\0b")],
    ["nothing", ""],
  ])("refuses %s with a 400", (_what, value) => {
    // Yields undefined when nothing is thrown, which then fails the `HttpError` check.
    const error = (() => {
      try {
        decodeB64Path(value);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(400);
  });
});
