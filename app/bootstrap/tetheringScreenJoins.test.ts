import { describe, expect, it, vi } from "vitest";

const shown = vi.hoisted(() => [] as [unknown, unknown][]);
vi.mock(import("../services/notices/snackbars.tsx"), () => ({ showSnackbar: (message: unknown, kind: unknown) => void shown.push([message, kind]) }) as never);
await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv();
});
const { showTetheringToast } = await import("../services/tethering/tetheringUtils.ts");
const { joinTetheringScreens } = await import("./tetheringScreenJoins.ts");

describe("tethering toasts", () => {
  it("reach the window's snackbar with their variant while joined, and none after", () => {
    const remove = joinTetheringScreens();
    showTetheringToast("Velmora SimCam T1");
    showTetheringToast("No camera found", "error");
    remove();
    showTetheringToast("after");
    expect(shown).toEqual([
      ["Velmora SimCam T1", "success"],
      ["No camera found", "error"],
    ]);
  });
});
