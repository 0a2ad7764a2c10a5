// The drawer's notices: which driver page the GPU card names and opens for a payload, and what the
// import card says for the import's state and progress.
import "../../../bootstrap/testing/windowEnv.ts";
import { fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { defaultGPUDriverLink } from "../../../services/backend/Urls.ts";
import { useRawRenderStore } from "../../../stores/rawRendering/useRawRenderStore.ts";
import { gpuNoticeOf, importCardTexts, PresetImportProgressCard } from "./DrawerNotices.tsx";

describe("the GPU driver notice", () => {
  it.each<[string, Record<string, unknown>, { shown: boolean; label: string; address: string }]>([
    ["AMD in capitals, no link", { enabled: true, vendor: "AMD", link: "" }, { shown: true, label: "AMD Driver Download", address: defaultGPUDriverLink.amd! }],
    ["intel", { enabled: true, vendor: "intel", link: "" }, { shown: true, label: "Intel Driver & Support Assistant", address: defaultGPUDriverLink.intel! }],
    ["another maker", { enabled: true, vendor: "Matrox", link: "" }, { shown: true, label: "GPU Driver Download", address: defaultGPUDriverLink.nvidia! }],
    ["its own web link", { enabled: true, vendor: "nvidia", link: "https://drivers.test/nv" }, { shown: true, label: "NVIDIA Driver Download", address: "https://drivers.test/nv" }],
    ["a link that is not a web page", { enabled: true, vendor: "amd", link: "file:///etc/passwd" }, { shown: true, label: "AMD Driver Download", address: defaultGPUDriverLink.amd! }],
    ["enabled as the text true", { enabled: "true", vendor: "amd", link: "" }, { shown: false, label: "AMD Driver Download", address: defaultGPUDriverLink.amd! }],
  ])("%s", (_name, payload, expected) => {
    expect(gpuNoticeOf(payload as never)).toMatchObject(expected);
  });
});

describe("the import card", () => {
  afterEach(() => useRawRenderStore.setState({ isPresetImportInProgress: false, inProgressPresetImportProject: null, isPresetImportFailed: false, isColorProfileImport: false }));

  it.each<[string, boolean, boolean, Record<string, number> | null, { title: string; line: string; percent: string | null }]>([
    ["25 % of presets", false, false, { percentage: 25, currentCount: 3, totalCount: 12 }, { title: "Importing Presets...", line: "3 of 12 files processed", percent: "25%" }],
    ["colour profiles not started", false, true, { percentage: 0, currentCount: 0, totalCount: 12 }, { title: "Importing Color Profiles...", line: "Loading, please wait...", percent: null }],
    ["no progress yet", false, false, null, { title: "Importing Presets...", line: "Loading, please wait...", percent: null }],
    ["failed presets", true, false, { percentage: 40 }, { title: "Import Failed", line: "No valid presets were uploaded", percent: null }],
    ["failed colour profiles", true, true, null, { title: "Import Failed", line: "No valid color profiles were uploaded", percent: null }],
  ])("%s", (_name, failed, colourProfiles, progress, expected) => {
    expect(importCardTexts(failed, colourProfiles, progress)).toMatchObject(expected);
  });

  it("the failure card's cross clears the import state, and only it does", () => {
    useRawRenderStore.setState({ isPresetImportInProgress: true, inProgressPresetImportProject: "album-1", isPresetImportFailed: true, isColorProfileImport: true });
    const view = render(<PresetImportProgressCard isPresetImportFailed presetImportProgress={null} />);
    expect(view.getByTestId("rr-preset-import-line").textContent).toBe("No valid color profiles were uploaded");
    expect(view.getByTestId("rr-preset-import-bar").style.width).toBe("100%");
    fireEvent.click(view.getByTestId("rr-preset-import-close"));
    expect(useRawRenderStore.getState()).toMatchObject({ isPresetImportInProgress: false, inProgressPresetImportProject: null, isPresetImportFailed: false, isColorProfileImport: false });
    view.unmount();
  });

  it("a running import has no cross and fills its bar to the percentage", () => {
    const view = render(<PresetImportProgressCard isPresetImportFailed={false} presetImportProgress={{ percentage: 25, currentCount: 3, totalCount: 12 }} />);
    expect(view.queryByTestId("rr-preset-import-close")).toBeNull();
    expect(view.getByTestId("rr-preset-import-bar").style.width).toBe("25%");
    expect(view.getByTestId("rr-preset-import-percent").textContent).toBe("25%");
    view.unmount();
  });
});
