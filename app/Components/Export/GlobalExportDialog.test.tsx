// The export dialog as drawn: the types it offers when raw pictures cannot be rendered, the colour
// space a translucent watermark allows, and the close method it hands to its host.
import "../../bootstrap/testing/windowEnv.ts";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageBucket } from "../../../common/types/culling.ts";
import { EditStatus, RetouchStatus } from "../../../common/types/editing.ts";
import { ImageAPI } from "../../services/backend/ImageAPI.ts";
import { Tab } from "../../../common/types/viewState.ts";
import { installWindowWiring } from "../../bootstrap/testing/windowWiring.ts";
import { TrackerAdapter } from "../../services/analytics/TrackerAdapter.ts";
import { EditApi } from "../../services/backend/EditApi.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../services/platform/shell/IpcUtils.ts";
import { TranslationProvider } from "../../services/platform/translations/TranslationProvider.tsx";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../stores/dialog/useDialogStore.ts";
import { getDefaultGlobalExportSettings, GLOBAL_EXPORT_SETTINGS_STORE_KEY, type GlobalExportSettings } from "../../stores/export/globalExportSettings.ts";
import type { GlobalExportRunInput } from "../../stores/actions/export/globalExportRun.ts";
import type { GlobalExportCloseMethod } from "../../stores/export/rules/exportDialogLogic.ts";
import { GlobalExportDialog } from "./GlobalExportDialog.tsx";
import { GlobalExportTracker } from "../../stores/export/GlobalExportTracker.ts";
import { EXPORT_SELECTED_WATERMARK_ID_STORE_KEY } from "../../stores/export/watermarkLibrary.ts";
import { chooseInMenu, closeMenu, hoverText, menuRow, menuValue } from "./testing/exportMenus.ts";

const app = () => EnvAdapter.getStoreManager("app");
const ok = <T,>(data: T) => ({ data }) as never;
const RENDERED = ["Jpeg", "Tiff", "Png"];
const USE_ORIGINAL = "Edits won't export in this format due to a system requirement. Export as Original to save your edits.";

function album(buckets: string[][]) {
  const s = useCullingStore.getState();
  const photos = buckets.map((b, i) => ({ id: i + 1, global_id: `g-${i + 1}`, path: `/shoot/IMG_${i + 1}.jpg`, buckets: b }));
  useCullingStore.setState({
    project: { ...s.project, global_id: "album-1" } as never,
    photos: [photos as never],
    selectedIDs: new Set(photos.map((_p, i) => i)),
    photosPerRow: photos.length,
    ui: { ...s.ui, currentTab: Tab.Cull },
  });
}
const stored = (patch: Partial<GlobalExportSettings>) => app().set(GLOBAL_EXPORT_SETTINGS_STORE_KEY, { ...getDefaultGlobalExportSettings(null, 2000), ...patch });

const starts = (started: boolean) => vi.fn<(input: GlobalExportRunInput) => Promise<boolean>>(async () => started);
function open({ rawUnavailable = false, onExport = starts(true) } = {}) {
  useDialogStore.setState({ globalExportDialog: { isRawRenderingUnavailable: rawUnavailable } });
  const onClose = vi.fn<(method: GlobalExportCloseMethod) => void>();
  render(<GlobalExportDialog hidden={false} onClose={onClose} onExport={onExport} />);
  return { onClose, onExport };
}
/** The row of a dropdown's menu, opened for it; its disabled state and hover text. */
const option = (testId: string, value: string) => {
  const row = menuRow(testId, value);
  return { disabled: row.getAttribute("aria-disabled") === "true", text: row.textContent, row };
};

beforeEach(() => {
  installWindowWiring();
  app().set(GLOBAL_EXPORT_SETTINGS_STORE_KEY, null);
  app().set(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, null);
  vi.spyOn(IpcUtils, "accessValidDirectory").mockResolvedValue(true);
  vi.spyOn(EditApi, "fetchWatermarkFonts").mockResolvedValue(ok(["DejaVu Sans"]));
  vi.spyOn(EditApi, "fetchWatermarks").mockResolvedValue(
    ok([
      { id: 1, name: "Opaque", format: "svg", data: "<svg/>", opacity: 1 },
      { id: 2, name: "Faint", format: "svg", data: "<svg/>", opacity: 0.5 },
    ]),
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useDialogStore.setState({ globalExportDialog: null });
});

describe("the image types without raw rendering", () => {
  it.each([
    ["rendering available: a stored JPEG stays, every type offered", false, [[ImageBucket.Edited], []], "Jpeg", false],
    ["no rendering, nothing retouched: Original forced, the rendered types disabled", true, [[ImageBucket.Edited], []], "Original", true],
    ["no rendering, an edited and a retouched picture: JPEG stays, every type offered", true, [[ImageBucket.Edited], [ImageBucket.Retouched]], "Jpeg", false],
  ])("%s", async (_label, rawUnavailable, buckets, format, disabled) => {
    album(buckets);
    stored({ format: "Jpeg", locationMode: "sameFolder" });
    open({ rawUnavailable });
    await waitFor(() => expect(menuValue("export-format")).toBe(format));
    for (const type of RENDERED) expect(option("export-format", type).disabled).toBe(disabled);
    expect(await hoverText(option("export-format", "Png").row)).toBe(disabled ? USE_ORIGINAL : null);
    expect(option("export-format", "Original").disabled).toBe(false);
    closeMenu("export-format");
    // the rendered type's sections go with it
    expect(screen.queryByTestId("export-watermarking") === null).toBe(format === "Original");
    expect(screen.queryByTestId("export-dimension-type") === null).toBe(format === "Original");
  });

  it("edits and retouches without rendering: JPEG warns that only the retouches export", async () => {
    album([[ImageBucket.Edited], [ImageBucket.Retouched]]);
    stored({ format: "Jpeg", locationMode: "sameFolder" });
    open({ rawUnavailable: true });
    await waitFor(() => expect(screen.getByTestId("export-edits-omitted").textContent).toBe("Edits won't export in this format due to a system requirement. Only Retouches will export."));
  });
});

describe("the Original notice of what sidecars cannot carry", () => {
  const tail = "won't be saved to XMP and won't be visible in other apps.";
  it.each([
    ["one retouched picture", [[ImageBucket.Retouched], [ImageBucket.Edited]], `1 image has retouching adjustments applied – these ${tail}`, "original_retouch_inline"],
    [
      "three retouched pictures",
      [[ImageBucket.Retouched], [ImageBucket.Retouched], [ImageBucket.Retouched]],
      `3 images have retouching adjustments applied – these ${tail}`,
      "original_retouch_inline",
    ],
    ["one AI-denoised picture", [[ImageBucket.AiDenoised], [ImageBucket.Edited]], `1 image has AI Denoising applied – this ${tail}`, "original_denoise_inline"],
    ["two AI-denoised pictures", [[ImageBucket.AiDenoised], [ImageBucket.AiDenoised]], `2 images have AI Denoising applied – these ${tail}`, "original_denoise_inline"],
    [
      "one retouched and denoised, one denoised, one edited",
      [[ImageBucket.Retouched, ImageBucket.AiDenoised], [ImageBucket.AiDenoised], [ImageBucket.Edited]],
      `2 images have retouching or AI Denoising applied – these ${tail}`,
      "original_retouch_denoise_inline",
    ],
    ["one retouched and denoised picture", [[ImageBucket.Retouched, ImageBucket.AiDenoised], []], `1 image has retouching or AI Denoising applied – these ${tail}`, "original_retouch_denoise_inline"],
  ])("%s", async (_label, buckets, text, warningType) => {
    album(buckets);
    stored({ format: "Original", locationMode: "sameFolder" });
    // each dialog opening is an attempt of its own, whose warnings are reported once
    GlobalExportTracker.reset();
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    render(
      <TranslationProvider>
        <GlobalExportDialog hidden={false} onClose={vi.fn()} onExport={starts(true)} />
      </TranslationProvider>,
    );
    // the dialog opens on a rendered JPEG, which carries what sidecars cannot; the photographer picks Original
    await waitFor(() => expect(menuValue("export-format")).toBe("Jpeg"));
    expect(screen.queryByTestId("export-original-not-in-xmp")).toBeNull();
    chooseInMenu("export-format", "Original");
    await waitFor(() => expect(screen.getByTestId("export-original-not-in-xmp").textContent).toBe(text));
    expect(sent.mock.calls.filter(([name]) => name === "global_export/warning_shown").map(([, props]) => (props as { warning_type: string }).warning_type)).toEqual([warningType]);
  });

  it("edited pictures alone show no notice", async () => {
    album([[ImageBucket.Edited], []]);
    stored({ format: "Original", locationMode: "sameFolder" });
    open();
    await waitFor(() => expect(menuValue("export-format")).toBe("Original"));
    expect(screen.queryByTestId("export-original-not-in-xmp")).toBeNull();
  });
});

describe("the sizing rows", () => {
  it("an edge below the minimum shows the line in the chosen unit; a committed edit and a unit pick each send one sizing event", async () => {
    album([[]]);
    stored({ format: "Jpeg", locationMode: "sameFolder", dimensionType: "longEdge", dimensionUnit: "pixels", imageEdge: 3000, resolution: 300, resolutionUnit: "ppi" });
    const sent = vi.spyOn(TrackerAdapter, "sendEvent");
    const sizingEvents = () => sent.mock.calls.filter(([name]) => name === "export/sizing_changed").map(([, props]) => props);
    // the provider fills the placeholders of the minimum-size line
    render(
      <TranslationProvider>
        <GlobalExportDialog hidden={false} onClose={vi.fn()} onExport={starts(true)} />
      </TranslationProvider>,
    );
    const edge = screen.getByTestId("export-image-edge") as HTMLInputElement;
    expect(screen.queryByTestId("export-size-error")).toBeNull();
    fireEvent.focus(edge);
    fireEvent.change(edge, { target: { value: "6" } });
    expect(screen.getByTestId("export-size-error").textContent).toBe("Export size must be at least 2000 Pixels");
    expect(sizingEvents()).toEqual([]);
    fireEvent.blur(edge);
    chooseInMenu("export-dimension-unit", "inches");
    expect(screen.getByTestId("export-size-error").textContent).toBe("Export size must be at least 7 Inches");
    await waitFor(() => expect((screen.getByTestId("global-export-submit") as HTMLButtonElement).disabled).toBe(true));
    const sizing = { surface: "global_export", dimension_type: "longEdge", image_edge: 6, resolution: 300, resolution_unit: "ppi" };
    expect(sizingEvents()).toEqual([
      expect.objectContaining({ ...sizing, changed_field: "imageEdge", dimension_unit: "pixels" }),
      expect.objectContaining({ ...sizing, changed_field: "dimensionUnit", dimension_unit: "inches" }),
    ]);
  });
});

describe("the colour space under a translucent watermark", () => {
  const chooseMark = async (id: number) => {
    chooseInMenu("watermark-dropdown", String(id));
    await waitFor(() => expect(menuValue("watermark-dropdown")).toBe(String(id)));
  };

  it("choosing a faint mark over ProPhoto RGB turns it to sRGB and disables ProPhoto until an opaque mark is chosen", async () => {
    album([[]]);
    stored({ format: "Jpeg", locationMode: "sameFolder", colorSpace: "ProPhotoRGB" });
    open();
    await waitFor(() => expect(screen.getByTestId("export-watermarking").getAttribute("aria-busy")).toBe("false"));
    expect(menuValue("export-color-space")).toBe("ProPhotoRGB");
    expect(option("export-color-space", "ProPhotoRGB").disabled).toBe(false);
    closeMenu("export-color-space");

    await chooseMark(2);
    await waitFor(() => expect(menuValue("export-color-space")).toBe("sRGB"));
    expect(option("export-color-space", "ProPhotoRGB").disabled).toBe(true);
    expect(option("export-color-space", "ProPhotoRGB").text).toBe("ProPhoto RGBComing soon for watermarks");
    expect(option("export-color-space", "AdobeRGB").disabled).toBe(false);
    closeMenu("export-color-space");

    await chooseMark(1);
    expect(option("export-color-space", "ProPhotoRGB").disabled).toBe(false);
    closeMenu("export-color-space");
    // the correction stays: only the photographer chooses ProPhoto again
    expect(menuValue("export-color-space")).toBe("sRGB");
  });

  it("a remembered faint mark with a stored ProPhoto choice opens on sRGB and exports in sRGB with that mark", async () => {
    album([[]]);
    stored({ format: "Jpeg", locationMode: "sameFolder", colorSpace: "ProPhotoRGB" });
    app().set(EXPORT_SELECTED_WATERMARK_ID_STORE_KEY, 2);
    const { onExport } = open();
    await waitFor(() => expect(menuValue("export-color-space")).toBe("sRGB"));
    await waitFor(() => expect((screen.getByTestId("global-export-submit") as HTMLButtonElement).disabled).toBe(false));
    await act(async () => fireEvent.click(screen.getByTestId("global-export-submit")));
    expect(onExport).toHaveBeenCalledTimes(1);
    expect(onExport.mock.calls[0]![0]).toMatchObject({ watermarkId: 2, settings: { colorSpace: "sRGB", format: "Jpeg" } });
  });
});

describe("the close method handed to the host", () => {
  const overlay = () => document.querySelector('[aria-hidden="true"][data-state="open"]') as HTMLElement;
  it.each<[GlobalExportCloseMethod, () => void | Promise<void>]>([
    ["esc", () => void fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ["x_button", () => void fireEvent.click(screen.getByTestId("global-export-close"))],
    [
      "backdrop",
      () => {
        fireEvent.pointerDown(overlay());
        fireEvent.click(overlay());
      },
    ],
    ["after_start", () => act(async () => void fireEvent.click(screen.getByTestId("global-export-submit")))],
  ])("%s", async (method, closeIt) => {
    album([[]]);
    stored({ format: "Original", locationMode: "sameFolder" });
    const { onClose } = open();
    await waitFor(() => expect((screen.getByTestId("global-export-submit") as HTMLButtonElement).disabled).toBe(false));
    await closeIt();
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onClose.mock.calls).toEqual([[method]]);
  });

  it("an Escape that closed nothing leaves a later backdrop click its own method", async () => {
    album([[]]);
    stored({ format: "Original", locationMode: "sameFolder" });
    const { onClose } = open();
    // an Escape on the page outside the dialog's tree reaches the listener but not the modal
    fireEvent.keyDown(document.body, { key: "Escape" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.pointerDown(overlay());
    fireEvent.click(overlay());
    expect(onClose.mock.calls).toEqual([["backdrop"]]);
  });

  it("a run that does not start leaves the dialog open", async () => {
    album([[]]);
    stored({ format: "Original", locationMode: "sameFolder" });
    const { onClose, onExport } = open({ onExport: starts(false) });
    await waitFor(() => expect((screen.getByTestId("global-export-submit") as HTMLButtonElement).disabled).toBe(false));
    await act(async () => fireEvent.click(screen.getByTestId("global-export-submit")));
    expect(onExport).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the first format for a photographer without previous settings", () => {
  /** A fresh album: never edited or retouched, and no export settings stored. */
  function freshAlbum() {
    album([[], []]);
    const s = useCullingStore.getState();
    useCullingStore.setState({ project: { ...s.project, id: 12, edit_status: EditStatus.SELECTING_CATALOG, touch_status: RetouchStatus.NOT_STARTED } as never });
  }
  const format = () => menuValue("export-format");
  const answers = (edited: unknown, denoised: unknown) =>
    vi
      .spyOn(ImageAPI, "getFilteredImagesForAlbum")
      .mockImplementation(async (request) => ((request.filterOptions as { buckets: string[] }).buckets.includes(ImageBucket.AiDenoised) ? denoised : edited) as never);

  it.each<[string, unknown, unknown, string]>([
    ["an album with an edited picture starts as a rendered JPEG", ok([{ id: 1, buckets: [ImageBucket.Edited] }]), ok([]), "Jpeg"],
    ["an album with a denoised picture too", ok([]), ok([{ id: 2, buckets: [ImageBucket.AiDenoised] }]), "Jpeg"],
    ["an album of untouched pictures stays with its originals", ok([]), ok([]), "Original"],
    ["a count that fails starts as a JPEG, the failure logged", { error: new Error("backend down") }, ok([]), "Jpeg"],
  ])("%s", async (_label, edited, denoised, expected) => {
    freshAlbum();
    answers(edited, denoised);
    const logged = vi.spyOn(EnvAdapter.getLogger("render" as never), "captureException");
    open();
    // until the album's pictures are counted the export waits, on its originals
    expect(screen.getByTestId("global-export-block-reason").dataset.reason).toBe("Initializing export settings...");
    await waitFor(() => expect(screen.getByTestId("global-export-block-reason").dataset.reason).not.toBe("Initializing export settings..."));
    expect(format()).toBe(expected);
    expect(logged.mock.calls.some(([, context]) => JSON.stringify(context).includes("initializeSettings"))).toBe(edited !== null && (edited as { error?: unknown }).error !== undefined);
  });

  it("a type the photographer chose while the album was counted is kept", async () => {
    freshAlbum();
    const pending: ((value: unknown) => void)[] = [];
    vi.spyOn(ImageAPI, "getFilteredImagesForAlbum").mockImplementation(() => new Promise((resolve) => void pending.push(resolve as never)) as never);
    open();
    chooseInMenu("export-format", "Png");
    await act(async () => pending.forEach((answer) => answer(ok([{ id: 1, buckets: [ImageBucket.Edited] }]))));
    await waitFor(() => expect(screen.getByTestId("global-export-block-reason").dataset.reason).not.toBe("Initializing export settings..."));
    expect(format()).toBe("Png");
  });
});
