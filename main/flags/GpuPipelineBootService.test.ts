import { describe, expect, it } from "vitest";
import { SessionInformation } from "../../common/session/SessionInformation.ts";
import { GpuPipelineBootService } from "./GpuPipelineBootService.ts";

function store(initial: Record<string, unknown>) {
  const values = structuredClone(initial);
  return { values, get: (key: string, fallback?: unknown) => (key in values ? values[key] : fallback), set: (key: string, value: unknown) => (values[key] = value) };
}

const session = (fields: Record<string, unknown>) => {
  const record: Record<string, unknown> = { ...SessionInformation.firstRunSession(), ...fields };
  if (!("gpuUpdatedTimestamp" in fields)) delete record.gpuUpdatedTimestamp;
  return record;
};

describe("GpuPipelineBootService.initForSession", () => {
  it.each([
    ["an older install set off its default keeps the user's choice over a scheduled value", false, {}, true, false, 5000],
    ["an older install at its default takes the scheduled value", true, {}, false, false, null],
    ["no manual change: the scheduled value is promoted", true, { gpuUpdatedTimestamp: null }, false, false, null],
    ["a manual change always wins", false, { gpuUpdatedTimestamp: 1234 }, true, false, 1234],
    ["nothing scheduled: nothing changes", true, { gpuUpdatedTimestamp: null }, null, true, null],
  ])("%s", (_name, setting, fields, scheduled, expectedSetting, expectedTimestamp) => {
    const s = store({ use_gpu_image_processing_pipeline: setting, session_info: session({ ...fields, gpuNextSessionValue: scheduled }) });
    GpuPipelineBootService.initForSession(s, () => 5000);
    expect(s.values.use_gpu_image_processing_pipeline).toBe(expectedSetting);
    expect(s.values.session_info).toMatchObject({ gpuUpdatedTimestamp: expectedTimestamp, gpuNextSessionValue: null });
  });

  it("applies a scheduled value at most once", () => {
    const s = store({ use_gpu_image_processing_pipeline: true, session_info: session({ gpuUpdatedTimestamp: null, gpuNextSessionValue: false }) });
    GpuPipelineBootService.initForSession(s);
    s.values.use_gpu_image_processing_pipeline = true; // the user turns it back on by hand
    GpuPipelineBootService.initForSession(s);
    expect(s.values.use_gpu_image_processing_pipeline).toBe(true);
  });
});
