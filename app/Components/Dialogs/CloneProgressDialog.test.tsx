// The creating-clones dialog follows the open album's clone job.
import "../../bootstrap/testing/windowEnv.ts";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IpcChannels } from "../../../common/types/IpcChannels.ts";
import { Process, Subprocess } from "../../../common/types/jobs.ts";
import { PIDManager } from "../../services/jobs/PIDManager.ts";
import { installTestEnvironment, consumableUpdate } from "../../services/jobs/testing.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { CloneProgressDialog } from "./CloneProgressDialog.tsx";

const PROJECT = 52;
let env: ReturnType<typeof installTestEnvironment>;

beforeEach(() => {
  env = installTestEnvironment();
  useCullingStore.setState({ project: { ...useCullingStore.getState().project, id: PROJECT, name: "Clones" } });
});
afterEach(() => PIDManager.getInstance().removePIDByMetaInfo(PROJECT, Process.CloneImages));

describe("CloneProgressDialog", () => {
  it("shows the job's share done and count, and ignores another album's job", () => {
    const pid = PIDManager.getInstance().generatePID(PROJECT, Process.CloneImages);
    const other = PIDManager.getInstance().generatePID(PROJECT + 1, Process.CloneImages);
    render(<CloneProgressDialog />);
    expect(screen.getByTestId("creating-clones-dialog")).toBeTruthy();
    expect(screen.getByTestId("creating-clones-count").textContent).toBe("");
    const update = (id: number, forPid: number, current: number) =>
      consumableUpdate({ pid: forPid, id, process: Process.CloneImages, subprocess: Subprocess.Processing, percentage: (current / 20) * 100, currentCount: current, totalCount: 20 });
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(PROJECT + 1, other, 19)));
    expect(screen.getByTestId("creating-clones-count").textContent).toBe("");
    act(() => env.eventBus.emit(IpcChannels.SocketUpdates, update(PROJECT, pid, 5)));
    expect(screen.getByTestId("creating-clones-count").textContent).toBe("5 / 20");
    expect(screen.getByTestId("creating-clones-progress").getAttribute("data-value")).toBe("25");
    PIDManager.getInstance().removePIDByMetaInfo(PROJECT + 1, Process.CloneImages);
  });
});
