// @vitest-environment node
import { describe, expect, it } from "vitest";
import { backendConfig, checkDNGConverterRegex, formChanged, getDNGConverterUnsupportedRegex, isValidLightroomPath, readForm } from "./importExportForm.ts";

const stored: Record<string, unknown> = {
  enable_nesting: true,
  home: "/photos/Velmora Projects",
  lrPath: "/Applications/Adobe Lightroom Classic/Adobe Lightroom Classic.app",
  lrCCPath: "Click here to choose the path to Lightroom CC",
  coPath: "/Applications/Capture One.app",
  dng_converter_path: "/Applications/Adobe DNG Converter.app",
  bridgePath: "",
  photoshopPath: "",
};

describe("the Import Export form", () => {
  it("reads the app settings and sends every field under its backend key", () => {
    const form = readForm((key) => stored[key]);
    expect(backendConfig(form)).toEqual({
      enable_nesting: true,
      velmora_projects_dir: "/photos/Velmora Projects",
      lightroom_classic_path: stored.lrPath,
      lightroom_cc_path: stored.lrCCPath,
      capture_one_path: stored.coPath,
      dng_converter_path: stored.dng_converter_path,
      bridge_path: "",
      photoshop_path: "",
    });
    expect(
      formChanged(
        form,
        readForm((key) => stored[key]),
      ),
    ).toBe(false);
    expect(formChanged({ ...form, enableNesting: false }, form)).toBe(true);
  });

  it.each([
    ["C:\\Program Files\\Adobe\\Adobe DNG Converter\\Adobe DNG Converter.exe", false],
    ["/Applications/Adobe DNG Converter.app", false],
    ["/Users/zoë/Adobe DNG Converter.app", true],
    ["/Applications/DNG #2/Adobe DNG Converter.app", true],
  ])("converter path %s is unsupported: %s", (path, expected) => {
    expect(checkDNGConverterRegex(getDNGConverterUnsupportedRegex(), path)).toBe(expected);
  });

  it.each([
    ["/Applications/Adobe Lightroom Classic/Adobe Lightroom Classic.app", true],
    ["C:\\Program Files\\Adobe\\Adobe Lightroom Classic\\Lightroom.exe", true],
    ["/Applications/Adobe Lightroom CC/Adobe Lightroom.app", false],
  ])("%s is the Lightroom Classic application: %s", (path, expected) => {
    expect(isValidLightroomPath(path)).toBe(expected);
  });
});
