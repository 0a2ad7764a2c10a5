/*
 * Drives tethering toasts along their real path, from the tethering helper to the window's toast
 * store, on a fake host environment. Each test joins the listener, sends toasts and reads the
 * store back as pairs of message and variant. The store is shared by the tests, so it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Hoisted, and followed by dynamic imports, so that the fake environment is installed before the
// modules below are evaluated.
await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv();
});
const { useToastStore } = await import("../services/notices/toastStore.ts");
const { showTetheringToast } = await import("../services/tethering/tetheringUtils.ts");
const { joinTetheringScreens } = await import("./tetheringScreenJoins.ts");

const shown = () => useToastStore.getState().toasts.map(({ message, variant }) => [message, variant]);

afterEach(() => useToastStore.getState().clear());

describe("tethering toasts", () => {
  it("reach the window's toasts with their variant while joined, and none after", () => {
    const remove = joinTetheringScreens();
    showTetheringToast("Velmora SimCam T1");
    expect(shown()).toEqual([["Velmora SimCam T1", "success"]]);
    showTetheringToast("No camera found", "error");
    expect(shown()).toEqual([["No camera found", "error"]]);
    remove();
    // The store still holds the last toast, so an unchanged list proves that this one never
    // arrived.
    showTetheringToast("after");
    expect(shown()).toEqual([["No camera found", "error"]]);
  });

  it("the camera's name and a capture's import toast replace each other, never both on screen", () => {
    const remove = joinTetheringScreens();
    try {
      showTetheringToast("Velmora SimCam T1");
      useToastStore.getState().show({ message: 'Successfully imported "IMG_0001.CR3"', variant: "success" });
      expect(shown()).toEqual([['Successfully imported "IMG_0001.CR3"', "success"]]);
      showTetheringToast("Velmora SimCam T1");
      expect(shown()).toEqual([["Velmora SimCam T1", "success"]]);
    } finally {
      // Runs even when an expectation fails, so the listener cannot stay on for a later test.
      remove();
    }
  });
});
