import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../../common/api/ApiResponse.ts";
import { SystemApi } from "../../../services/backend/SystemApi.ts";
import { CloudIdentityUtils } from "../../../services/cloud/CloudIdentityUtils.ts";
import { GpuPipelineService } from "../../../services/gpu/GpuPipelineService.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import { IpcUtils } from "../../../services/platform/shell/IpcUtils.ts";
import * as errorDialog from "../../../services/backend/errorDialog.ts";
import * as snackbars from "../../../services/notices/snackbars.tsx";
import { useSettingsStore } from "../../../stores/settings/useSettingsStore.ts";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";
import { SettingsDialog } from "../SettingsDialog.tsx";

const app = () => EnvAdapter.getStoreManager("app");
const instantDialogs: unknown[] = [];
const cloudWrites: Record<string, unknown>[] = [];
const service = { markManualChange: vi.fn(async () => {}), releaseManualChange: vi.fn(async () => ({ outcome: "kept" })) };

beforeEach(() => {
  instantDialogs.length = 0;
  cloudWrites.length = 0;
  app().set("user_uid", "user-1");
  app().set("send_culling_mail", true);
  app().set("use_gpu_image_processing_pipeline", true);
  useSettingsStore.setState({ forceCpuCanvas: false, autoAdvance: false });
  dialogSlots.install({ hotkeys: { hold: () => () => {} } });
  vi.spyOn(errorDialog, "instantDialog").mockImplementation((record) => void instantDialogs.push(record));
  vi.spyOn(snackbars, "showSnackbar").mockImplementation(() => "");
  vi.spyOn(IpcUtils, "restartApp").mockImplementation(() => {});
  vi.spyOn(SystemApi, "setConfigDirectory").mockResolvedValue(new ApiResponse({}));
  vi.spyOn(CloudIdentityUtils, "updateCloudUser").mockImplementation(async (_uid, fields) => {
    cloudWrites.push(fields);
    return new ApiResponse({});
  });
  vi.spyOn(GpuPipelineService, "getInstance").mockReturnValue(service as never);
});
afterEach(() => {
  vi.restoreAllMocks();
  dialogSlots.reset();
});

const open = () => render(<SettingsDialog tab={6} onClose={() => {}} />);
const flip = (id: string) => fireEvent.click(screen.getByTestId(id));
const checked = (id: string) => (screen.getByTestId(id) as HTMLInputElement).checked;

describe("the Miscellaneous tab", () => {
  it("without a stored consent reads it from the cloud document; with one the cloud is not read", async () => {
    const read = vi.spyOn(CloudIdentityUtils, "getUserDocument").mockResolvedValue(new ApiResponse({ data: { culling_subscribed: false } }) as never);
    app().delete("send_culling_mail");
    const first = open();
    await waitFor(() => expect(checked("culling-mail-checkbox")).toBe(false));
    expect(app().get("send_culling_mail")).toBe(false);
    first.unmount();
    read.mockClear();
    open();
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ["a switch without a restart", "auto-advance-checkbox", false],
    ["the canvas switch, which needs a restart", "force-cpu-canvas-checkbox", true],
  ])("saving %s asks for a restart only when needed, and merges the consent into the cloud", async (_name, id, restart) => {
    open();
    flip(id);
    fireEvent.click(screen.getByTestId("settings-save"));
    expect(instantDialogs.length > 0).toBe(restart);
    await waitFor(() => expect(cloudWrites).toEqual([{ culling_subscribed: true }]));
  });

  it("the GPU switch saved off marks the manual change and tells the backend; Revert releases it", async () => {
    open();
    flip("gpu-pipeline-checkbox");
    fireEvent.click(screen.getByTestId("settings-save"));
    expect(app().get("use_gpu_image_processing_pipeline")).toBe(false);
    expect(service.markManualChange).toHaveBeenCalledOnce();
    expect(SystemApi.setConfigDirectory).toHaveBeenCalledWith({ use_gpu: false });
    await act(async () => fireEvent.click(screen.getByTestId("settings-revert")));
    expect(service.releaseManualChange).toHaveBeenCalledWith(false, true);
    expect(app().get("use_gpu_image_processing_pipeline")).toBe(true);
    // the canvas switch was at its default: no restart
    expect(instantDialogs).toEqual([]);
  });

  it("a refused consent write is shown and the local value stays", async () => {
    vi.mocked(CloudIdentityUtils.updateCloudUser).mockResolvedValue(new ApiResponse({ error: new Error("offline") }) as never);
    open();
    flip("culling-mail-checkbox");
    fireEvent.click(screen.getByTestId("settings-save"));
    expect(app().get("send_culling_mail")).toBe(false);
    await waitFor(() => expect(snackbars.showSnackbar).toHaveBeenCalledWith(expect.any(String), "error"));
  });
});
