// The memory-card check before an import: asked only with the warning on; a card or a maybe
// stops at the warning with the folders kept for its answers, anything else goes on.
import "../../../bootstrap/testing/windowEnv.ts";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SDCardImportStatus } from "../../../../common/types/devices.ts";
import { FeatureFlags } from "../../../services/flags/FeatureFlags.ts";
import { utilsSlots } from "../../../services/platform/utils/utilsSlots.ts";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { memoryCardDeps, passesMemoryCardCheck } from "./memoryCardGate.ts";

/** The remote switch "enable-sd-card-warning-popover", as the flag client answers it. */
const flag = (on: boolean) => {
  const real = FeatureFlags.getValue.bind(FeatureFlags);
  vi.spyOn(FeatureFlags, "getValue").mockImplementation(((key: string, fallback: unknown) => (key === "enable-sd-card-warning-popover" ? on : real(key, fallback))) as never);
};

// the window's wiring of the culling store under the shared check
utilsSlots.install({ updateCullingStore: (fields) => useCullingStore.getState().updateCullingStore(fields as never) });

beforeEach(() => {
  vi.restoreAllMocks();
  useCullingStore.getState().updateCullingStore({ showSDCardWarningPopover: false, selectedFolders: [] } as never);
});

describe("passesMemoryCardCheck", () => {
  it("with the warning off asks nothing and goes on", async () => {
    flag(false);
    const ask = vi.spyOn(memoryCardDeps, "ask");
    expect(await passesMemoryCardCheck(["/Volumes/CARD"], false)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ["a card picked", SDCardImportStatus.Yes, false, false, true],
    ["a maybe picked", SDCardImportStatus.Maybe, false, false, true],
    ["a plain folder picked", SDCardImportStatus.No, false, true, false],
    ["an unanswered check picked", SDCardImportStatus.Failed, false, true, false],
    ["a card dropped", SDCardImportStatus.Yes, true, false, true],
    ["a plain folder dropped", SDCardImportStatus.No, true, true, false],
  ])("%s: whether it goes on and warns", async (_what, answer, dropped, goesOn, warned) => {
    flag(true);
    const ask = vi.spyOn(memoryCardDeps, "ask").mockResolvedValue(answer);
    expect(await passesMemoryCardCheck(["/Volumes/CARD/DCIM", "/Volumes/CARD/MISC"], dropped)).toBe(goesOn);
    expect(ask.mock.calls).toEqual([["/Volumes/CARD/DCIM"]]);
    const state = useCullingStore.getState() as unknown as { showSDCardWarningPopover: boolean; selectedFolders: string[] };
    expect(state.showSDCardWarningPopover).toBe(warned);
    expect(state.selectedFolders).toEqual(["/Volumes/CARD/DCIM", "/Volumes/CARD/MISC"]);
  });
});
