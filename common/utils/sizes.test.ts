import { describe, expect, it } from "vitest";
import { convertBytesToMemoryUnit, convertToBig, sizeFromBytes } from "./sizes.ts";

describe("byte texts", () => {
  it.each([
    [0, "0 KB"],
    [512, "0.50 KB"],
    [1048575, "1024.00 KB"],
    [5242880, "5.00 MB"],
  ])("sizeFromBytes(%d) is %j", (bytes, text) => {
    expect(sizeFromBytes(bytes)).toBe(text);
  });

  it.each([
    [0, "0 Byte"],
    [1, "1.00 Bytes"],
    [1536, "1.50 KB"],
    [1048576, "1.00 MB"],
    [1024 ** 3, "1.00 GB"],
    [1024 ** 4 * 3, "3.00 TB"],
    [1024 ** 5, "1024.00 TB"],
    [0.5, "0.50 Bytes"],
  ])("convertToBig(%d) is %j", (bytes, text) => {
    expect(convertToBig(bytes)).toBe(text);
  });

  it.each([
    [1536, "2 KB"],
    [1024000, "1 MB"],
    [1023487, "1,000 KB"],
    [5 * 1024 ** 3, "5 GB"],
    [1500 * 1024 ** 4, "1,500 TB"],
    [0, "0 KB"],
  ])("convertBytesToMemoryUnit(%d) is %j", (bytes, text) => {
    expect(convertBytesToMemoryUnit(bytes)).toBe(text);
  });

  it.each([undefined, null, NaN, -1, "12"])("gives no text for %j so callers show their placeholder", (bytes) => {
    for (const format of [sizeFromBytes, convertToBig, convertBytesToMemoryUnit]) expect(format(bytes as number)).toBe("");
  });
});
