// The way back to Lightroom Classic: the dialog's type from the pictures, the stored quality and
// colour space, one start per click, a refused or failed start that keeps it open, the hand-off
// recorded for what started; the menu row's choice between the dialog, the round trip and a plain
// hand-off. And the export dialog's setting changes as analytics sees them.
import "../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { swapDeps } from "../../bootstrap/testing/swapDeps.ts";
import { ProjectSource } from "../../../common/types/culling.ts";
import { installWindowWiring } from "../../bootstrap/testing/windowWiring.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { FeatureFlags } from "../../services/flags/FeatureFlags.ts";
import * as snackbars from "../../services/notices/snackbars.tsx";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { cutIntoRows } from "../../stores/culling/rules/photoList.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { getDefaultGlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";
import { lightroomRoundTripDeps, type RoundTripResult } from "../../stores/export/lightroomRoundTrip.ts";
import { backToLightroom } from "../../stores/actions/export/globalExportActions.ts";
import { chooseRetouchFileSetting, LightroomExportDialog } from "./LightroomExportDialog.tsx";
import { chooseInMenu } from "./testing/exportMenus.ts";
import { useTrackedGlobalExportSettings } from "./useTrackedGlobalExportSettings.ts";

const app = () => EnvAdapter.getStoreManager("app");
let events: [string, Record<string, unknown>][];
let shown: string[];
let roundTrip: ReturnType<typeof vi.fn>;

function selectPictures(paths: string[], source = ProjectSource.RawAndJpeg) {
  const pictures = paths.map((p, i) => ({ id: i + 1, global_id: `g${i + 1}`, name: p, path: p, buckets: [] }));
  useCullingStore.setState({
    project: { ...useCullingStore.getState().project, id: 3, global_id: "album-3", source, lr_folder: true } as never,
    photos: cutIntoRows(pictures as never, 10),
    photosPerRow: 10,
    selectedIDs: new Set(pictures.map((_, i) => i)),
  });
  return pictures;
}

const show = (onClose: () => void) =>
  render(
    <TranslationProvider>
      <LightroomExportDialog onClose={onClose} />
    </TranslationProvider>,
  );

const started = (images: RoundTripResult["images"]): RoundTripResult => ({ images, settings: { image_type: "JPG", quality: 80, color_space: "AdobeRGB" } });

beforeEach(() => {
  installWindowWiring();
  GlobalExportTracker.reset();
  events = [];
  shown = [];
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((name, properties) => void events.push([name, properties ?? {}]));
  vi.spyOn(snackbars, "showSnackbar").mockImplementation((message) => {
    shown.push(String(message));
    return "";
  });
  roundTrip = vi.fn(async () => started([]));
  swapDeps(lightroomRoundTripDeps, { exportRetouchedImagesForPlugin: roundTrip as never });
  app().set("retouchExportQuality", undefined);
  app().set("retouchExportColorSpace", undefined);
  useDialogStore.setState({ retouchLightroomExportDialog: false });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the type the dialog shows", () => {
  it.each<[string, string[], ProjectSource, string]>([
    ["TIFF files alone", ["/a/1.tif", "/a/2.TIFF"], ProjectSource.RawAndJpeg, "TIFF (8 - bit)"],
    ["JPEG files alone", ["/a/1.jpg", "/a/2.JPEG"], ProjectSource.Jpeg, "JPEG"],
    ["JPEG and TIFF files from a raw album", ["/a/1.jpg", "/a/2.tif"], ProjectSource.Raw, "JPEG"],
    ["raw files from a Lightroom album", ["/a/1.cr3"], ProjectSource.Lightroom, "JPEG"],
  ])("%s: %s", (_what, paths, source, title) => {
    expect(
      chooseRetouchFileSetting(
        paths.map((path) => ({ path })),
        source,
      ).title,
    ).toBe(title);
  });
});

describe("the Lightroom export dialog", () => {
  it("TIFF files show no quality row; the first opening shows 95 and sRGB", () => {
    selectPictures(["/a/1.tif", "/a/2.tif"]);
    show(() => undefined);
    expect(screen.getByTestId("lightroom-export-title").textContent).toBe("Export 2 Photos");
    expect(screen.queryByTestId("export-quality-slider")).toBeNull();
    expect((screen.getByTestId("lightroom-export-format") as HTMLSelectElement).disabled).toBe(true);
    expect((screen.getByTestId("export-color-space") as HTMLSelectElement).value).toBe("sRGB");
    cleanup();
    selectPictures(["/a/1.jpg"]);
    show(() => undefined);
    expect(screen.getByTestId("export-quality-value").textContent).toBe("95%");
  });

  it("stores the choice before the export, starts once for two clicks, records the hand-off of what started and closes", async () => {
    const pictures = selectPictures(["/a/1.jpg", "/a/2.jpg"]);
    let answer: (result: RoundTripResult) => void = () => undefined;
    roundTrip.mockImplementation(() => new Promise<RoundTripResult>((resolve) => (answer = resolve)));
    const onClose = vi.fn();
    show(onClose);
    fireEvent.change(screen.getByTestId("export-quality-slider"), { target: { value: "80" } });
    chooseInMenu("export-color-space", "AdobeRGB");
    fireEvent.click(screen.getByTestId("lightroom-export-submit"));
    fireEvent.click(screen.getByTestId("lightroom-export-submit"));
    expect(roundTrip).toHaveBeenCalledTimes(1);
    expect(roundTrip.mock.calls[0]![0]).toEqual({ quality: 80, color_space: "AdobeRGB" });
    expect((roundTrip.mock.calls[0]![1] as { global_id: string }[]).map((p) => p.global_id)).toEqual(["g1", "g2"]);
    expect([app().get("retouchExportQuality"), app().get("retouchExportColorSpace")]).toEqual([80, "AdobeRGB"]);
    expect((screen.getByTestId("lightroom-export-submit") as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(started([pictures[1]!])));
    expect(onClose).toHaveBeenCalledTimes(1);
    const handoff = events.filter(([name]) => name === "global_export/external_app_handoff").map(([, p]) => p);
    expect(handoff).toHaveLength(1);
    expect(handoff[0]).toMatchObject({
      app_name: "lightroom_classic",
      app_source: "back_to_lightroom",
      images_total: 1,
      image_ids: ["g2"],
      settings_snapshot: { quality: 80, color_space: "AdobeRGB" },
    });
    // the next opening shows what was chosen
    cleanup();
    show(() => undefined);
    expect(screen.getByTestId("export-quality-value").textContent).toBe("80%");
    expect((screen.getByTestId("export-color-space") as HTMLSelectElement).value).toBe("AdobeRGB");
  });

  it.each([
    ["refused (nothing started)", () => Promise.resolve(started([])), []],
    ["failed", () => Promise.reject(new Error("backend gone")), ["Couldn't start the export. Please try again."]],
  ])("an export %s keeps the dialog open and usable, with no hand-off", async (_what, outcome, messages) => {
    selectPictures(["/a/1.jpg", "/a/2.tif"]);
    roundTrip.mockImplementation(outcome);
    const onClose = vi.fn();
    show(onClose);
    await act(async () => fireEvent.click(screen.getByTestId("lightroom-export-submit")));
    expect(onClose).not.toHaveBeenCalled();
    expect(shown).toEqual(messages);
    expect((screen.getByTestId("lightroom-export-submit") as HTMLButtonElement).disabled).toBe(false);
    expect(events.filter(([name]) => name === "global_export/external_app_handoff")).toEqual([]);
  });
});

describe("the Back to Lightroom Classic row", () => {
  const flag = (on: boolean) => vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "retouch-lr-new-export" ? on : fallback)) as never);

  it("JPEG and TIFF files with the new export on open the dialog, and nothing is exported yet", async () => {
    flag(true);
    selectPictures(["/a/1.jpg", "/a/2.tif"]);
    await backToLightroom({ fromCull: false });
    expect((useDialogStore.getState() as unknown as { retouchLightroomExportDialog: unknown }).retouchLightroomExportDialog).toBe(true);
    expect(roundTrip).not.toHaveBeenCalled();
  });

  it("with it off the round trip runs on the selection with no options and its start is the hand-off", async () => {
    flag(false);
    const pictures = selectPictures(["/a/1.jpg"]);
    roundTrip.mockImplementation(async () => started([pictures[0]!]));
    await backToLightroom({ fromCull: false });
    expect(roundTrip.mock.calls[0]![0]).toBeUndefined();
    expect(events.find(([name]) => name === "global_export/external_app_handoff")?.[1]).toMatchObject({ app_source: "back_to_lightroom", image_ids: ["g1"] });
    expect((useDialogStore.getState() as unknown as { retouchLightroomExportDialog: unknown }).retouchLightroomExportDialog).toBe(false);
  });
});

describe("the export dialog's setting changes", () => {
  const settings = () => ({ ...getDefaultGlobalExportSettings(null, 2000), targetDirectory: "/out" });
  const changed = () => events.filter(([name]) => name === "global_export/setting_changed").map(([, p]) => [p.setting_name, p.old_value, p.new_value, p.section]);

  it("a typed name is reported once when it is left, only when it differs; a restriction's patch and sizing send nothing", () => {
    GlobalExportTracker.beginAttempt("topbar_button");
    const { result } = renderHook(() => useTrackedGlobalExportSettings(settings));
    act(() => {
      for (const typed of ["W", "We", "Wedding"]) result.current.handleSettingsChange({ customName: typed });
    });
    expect(changed()).toEqual([]);
    act(() => result.current.commitTextChange("customName"));
    act(() => result.current.commitTextChange("customName"));
    act(() => {
      result.current.handleSettingsChange({ subfolderName: "Prints" });
      result.current.handleSettingsChange({ subfolderName: "Final Edits" });
      result.current.applySettingsPatch({ format: "Original" });
      result.current.handleSettingsChange({ imageEdge: 3000, format: "Original" });
      result.current.handleSettingsChange({ colorSpace: "ProPhotoRGB", startNumber: "7" });
      result.current.flushTextChanges();
    });
    expect(changed()).toEqual([
      ["custom_name", "", "Wedding", "naming"],
      ["color_space", "srgb", "prophoto_rgb", "file_settings"],
    ]);
    // the typed start number and the sizing count as touches
    expect(GlobalExportTracker.getModalSummary()).toEqual({ last_section_touched: "naming", settings_changed_count: 4 });
    expect(result.current.getCurrentSettings()).toMatchObject({ customName: "Wedding", format: "Original", imageEdge: 3000, startNumber: "7" });
  });
});
