import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

const { snackbars, applied } = vi.hoisted(() => ({ snackbars: [] as Array<[string, string]>, applied: [] as string[] }));
vi.mock("../../../../services/notices/snackbars.tsx", async (original) => ({
  ...(await original<object>()),
  showSnackbar: (text: string, tone: string) => void snackbars.push([text, tone]),
}));
// the engine fills `Preset` in when it knows the name; here it knows only "Known"
vi.mock("../../../../stores/rawRendering/presets/presetApply.ts", async (original) => ({
  ...(await original<object>()),
  applyPreset: async (globalId: string) => {
    applied.push(globalId);
    const { useRawRenderStore } = await import("../../../../stores/rawRendering/useRawRenderStore.ts");
    useRawRenderStore.setState({ currentXmpSliders: { Preset: globalId === "id-known" ? { Name: "Known", Amount: null } : null } });
  },
}));
installFakeEnv();
const { installJobsDeps } = await import("../../../../services/jobs/jobsDeps.ts");
installJobsDeps({ eventBus: { addEventListener: () => () => undefined, emit: () => undefined } });
const { PresetDropdown } = await import("./PresetsRow.tsx");
const { useRawRenderStore } = await import("../../../../stores/rawRendering/useRawRenderStore.ts");
const { useCullingStore } = await import("../../../../stores/culling/index.ts");

describe("choosing a preset", () => {
  it.each([
    ["the engine knows", "Known", "Known", 0],
    ["the engine does not know", "Unknown", "Select Preset", 1],
  ])("a preset %s (%s): the row then reads %s; an unknown one is refused with the notice", async (_case, name, shown, refusals) => {
    snackbars.length = 0;
    applied.length = 0;
    useCullingStore.setState({ project: { global_id: "album" } as never, currentImage: { id: 1, global_id: "g1" } as never });
    useRawRenderStore.setState({
      presetsLoaded: true,
      currentXmpSliders: {},
      presets: [{ entry: { name: "Known", global_id: "id-known", upload_type: "Created" } }, { entry: { name: "Unknown", global_id: "id-unknown", upload_type: "Created" } }],
    });
    const view = render(<PresetDropdown onCreate={() => {}} onDelete={() => {}} maxHeight={400} />);
    fireEvent.keyDown(screen.getByTestId("edit-preset-dropdown"), { key: "Enter" });
    fireEvent.click(screen.getByTestId(`edit-preset-item/${name}`));
    await waitFor(() => expect(applied).toEqual([`id-${name.toLowerCase()}`]));
    await waitFor(() => expect(screen.getByTestId("edit-preset-dropdown").textContent).toContain(shown));
    expect(snackbars.filter(([, tone]) => tone === "error").map(([text]) => text)).toEqual(Array(refusals).fill("This preset is not supported for this photo."));
    view.unmount();
  });
});
