// Cancel while an album waits for the DNG converter: the download's process is cancelled at the
// backend and forgotten, the converter no longer counts as downloading, and the album is set back
// to choosing its edit; with no download running only the album goes back.
import "../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../../common/api/ApiResponse.ts";
import { EditingComponentStatus, EditStatus } from "../../../common/types/editing.ts";
import { Process } from "../../../common/types/jobs.ts";

const calls = vi.hoisted(() => ({ cancel: vi.fn(), update: vi.fn() }));
vi.mock("../../services/backend/SystemApi.ts", () => ({ SystemApi: { cancelProcess: calls.cancel } }));
vi.mock("./editRunActions.ts", () => ({ updateEditData: calls.update }));

const { PIDManager } = await import("../../services/jobs/PIDManager.ts");
const { useAppStore } = await import("../app/useAppStore.ts");
const { DNG_CONVERTER_ENTITY_ID } = await import("../drive/converterDialog.ts");
const { cancelDngConvDownload } = await import("./dngConverterCancel.ts");

const converter = () => useAppStore.getState().editComponents.dngConverter;
const setConverter = (status: EditingComponentStatus) =>
  useAppStore.setState((s) => ({ editComponents: { ...s.editComponents, dngConverter: { ...s.editComponents.dngConverter, status, progress: 40, eta: 12, downloadStartTime: 5 } } }));

beforeEach(() => {
  calls.cancel.mockReset().mockResolvedValue(new ApiResponse({ data: { pid: 0, cancelled: true }, status: 200 }));
  calls.update.mockReset().mockResolvedValue(undefined);
});

describe("cancelDngConvDownload", () => {
  it.each([
    [EditingComponentStatus.DOWNLOADING, EditingComponentStatus.DOWNLOAD_REQUIRED],
    [EditingComponentStatus.DOWNLOADING_UPDATE, EditingComponentStatus.UPDATE_REQUIRED],
  ])("stops a %s converter at the backend: %s, its process forgotten, the album back to choosing", async (running, after) => {
    const pid = PIDManager.getInstance().generatePID(DNG_CONVERTER_ENTITY_ID, Process.DownloadDNGConverter);
    setConverter(running);
    await cancelDngConvDownload(7, "album-7");
    expect(calls.cancel).toHaveBeenCalledWith(pid);
    expect(PIDManager.getInstance().getPID(DNG_CONVERTER_ENTITY_ID, Process.DownloadDNGConverter)).toBeNull();
    expect(converter()).toMatchObject({ status: after, progress: 0, eta: 0, downloadStartTime: 0 });
    expect(calls.update).toHaveBeenCalledWith({ editId: 7, status: EditStatus.SELECTING_CATALOG, projectGlobalId: "album-7" });
  });

  it("with no download running asks the backend nothing and leaves an installed converter as it is", async () => {
    setConverter(EditingComponentStatus.SUCCESS);
    await cancelDngConvDownload(8, "album-8");
    expect(calls.cancel).not.toHaveBeenCalled();
    expect(converter().status).toBe(EditingComponentStatus.SUCCESS);
    expect(calls.update).toHaveBeenCalledWith({ editId: 8, status: EditStatus.SELECTING_CATALOG, projectGlobalId: "album-8" });
  });
});
