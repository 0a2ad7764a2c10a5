import { describe, expect, it, vi } from "vitest";
import { connectConverter, continueAnyway, converterDownloadPage, DOWNLOAD_DNG_CONVERTOR_MACOS, DOWNLOAD_DNG_CONVERTOR_WINDOWS, type ConverterDialogDeps } from "./converterDialogDeps.ts";

function fakeDeps(options: { darwin?: boolean; pages?: unknown; settings?: Record<string, unknown>; fromProfile?: boolean } = {}) {
  const stored: Record<string, unknown> = { ...options.settings };
  const ports = {
    appSetting: <T>(key: string, fallback: T) => (key in stored ? stored[key] : fallback) as T,
    setAppSetting: vi.fn((key: string, value: unknown) => void (stored[key] = value)),
    featureValue: <T>(_key: string, fallback: T) => (options.pages === undefined ? fallback : options.pages) as T,
    flag: () => false,
    isDarwin: () => options.darwin === true,
    openUrl: vi.fn(),
    chooseFile: vi.fn(),
    setBackendConfig: vi.fn(async () => ({})),
    fromProfile: () => options.fromProfile === true,
    importEditAlbum: vi.fn(async () => true),
    importCatalog: vi.fn(async () => undefined),
    goOnOptions: () => ({ projectId: 7, albumCategory: {}, runAutoDetection: false }),
    faultyCameraProfileCheck: vi.fn(async () => undefined),
    showSupportMessenger: vi.fn(),
    report: vi.fn(),
  } satisfies ConverterDialogDeps;
  return { ports, stored };
}

describe("the converter's download page", () => {
  it.each([
    { darwin: true, pages: { mac: "https://pages.test/mac", win: "https://pages.test/win" }, opens: "https://pages.test/mac" },
    { darwin: false, pages: { mac: "https://pages.test/mac", win: "https://pages.test/win" }, opens: "https://pages.test/win" },
    { darwin: true, pages: undefined, opens: DOWNLOAD_DNG_CONVERTOR_MACOS },
    { darwin: false, pages: null, opens: DOWNLOAD_DNG_CONVERTOR_WINDOWS },
  ])("on macOS $darwin with the feature value $pages is $opens", ({ darwin, pages, opens }) => {
    expect(converterDownloadPage(fakeDeps({ darwin, pages }).ports)).toBe(opens);
  });
});

describe("going on without a converter", () => {
  it("passes forceLibraw and uploadDng false while both settings are unset", () => {
    const { ports } = fakeDeps();
    continueAnyway(ports);
    expect(ports.faultyCameraProfileCheck).toHaveBeenCalledExactlyOnceWith({
      oneClick: false,
      forceLibraw: false,
      projectId: 7,
      checkDNGConf: true,
      uploadDng: false,
      newUser: false,
      albumCategory: {},
      runAutoDetection: false,
    });
  });

  it("passes the settings once they are on", () => {
    const { ports } = fakeDeps({ settings: { libraw_enabled: true, participate: true } });
    continueAnyway(ports);
    expect(ports.faultyCameraProfileCheck).toHaveBeenCalledWith(expect.objectContaining({ forceLibraw: true, uploadDng: true }));
  });
});

describe("connecting a converter", () => {
  it("stores and sends an empty location as it is and runs the album's import again", () => {
    const { ports, stored } = fakeDeps({ settings: { dng_converter_path: "/old" } });
    connectConverter("", ports);
    expect(stored.dng_converter_path).toBe("");
    expect(ports.setBackendConfig).toHaveBeenCalledExactlyOnceWith({ dng_converter_path: "" });
    expect(ports.importEditAlbum).toHaveBeenCalledOnce();
  });

  it("runs the profile's catalog import again on the profile screens", () => {
    const { ports } = fakeDeps({ fromProfile: true });
    connectConverter("/Applications/Converter.app", ports);
    expect(ports.importCatalog).toHaveBeenCalledOnce();
    expect(ports.importEditAlbum).not.toHaveBeenCalled();
  });
});
