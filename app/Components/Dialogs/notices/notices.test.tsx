// The confirmations and notices: what each draws, what each button runs, and that a confirmed
// edit starts once.
import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as network from "../../../services/platform/env/online.ts";
import * as keyMaps from "../../../services/platform/utils/keyMapSelection.ts";
import { useCullingStore } from "../../../stores/culling/useCullingStore.ts";
import { useDialogStore } from "../../../stores/dialog/useDialogStore.ts";
import { dialogSlots } from "../../../stores/dialog/dialogSlots.ts";
import { BatchSyncFailedDialog, ClearCacheDialog, ReadMetadataConfirmDialog, ResetAppDialog, XmpFailedDailog } from "./ConfirmNotices.tsx";
import { EraseRetouchingAlbum, EraseRetouchingImage } from "./EraseRetouching.tsx";
import { editingDialogSlots, type EditingDialogDeps } from "../../../stores/dialog/editingDeps.ts";
import { MySelectionDialog, MY_SELECTION_TOGGLE_ID } from "./MySelectionDialog.tsx";
import { watchSupportReach, type SupportReach } from "../../../stores/support/testing/supportReach.ts";

// the interface language of a test: keys answered from this table, else the English default
const texts: Record<string, string> = {};
vi.mock("../../../services/platform/translations/TranslationProvider.tsx", async (importOriginal) => {
  const real = await importOriginal<typeof import("../../../services/platform/translations/TranslationProvider.tsx")>();
  const translate = (key: string, english: string, values?: Record<string, unknown>) => (texts[key] ?? english).replace(/\{(\w+)\}/g, (_m, name: string) => String(values?.[name] ?? `{${name}}`));
  return { ...real, useTranslation: () => ({ language: "EN", translations: {}, setLanguage() {}, translate }) };
});

let reach: SupportReach;
beforeEach(() => {
  reach = watchSupportReach();
});
afterEach(() => {
  for (const key of Object.keys(texts)) delete texts[key];
  editingDialogSlots.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.getElementById(MY_SELECTION_TOGGLE_ID)?.remove();
});

const online = (on: boolean) => vi.spyOn(network, "checkOnlineStatus").mockResolvedValue(on);

describe("the batch sync failure notice", () => {
  it("draws nothing without failed names", () => {
    const { container } = render(<BatchSyncFailedDialog failedNames={[]} totalCount={4} onClose={() => {}} />);
    expect(container.innerHTML).toBe("");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["online", true, 1, []],
    ["offline", false, 0, ["Connect to the internet to reach our support team."]],
  ])("names the failures; Contact Support %s closes and reaches the messenger or explains", async (_name, on, reached, shown) => {
    online(on);
    const onClose = vi.fn();
    render(<BatchSyncFailedDialog failedNames={["a.CR3", "b.CR3"]} totalCount={5} onClose={onClose} />);
    await act(async () => {});
    expect(screen.getByRole("heading").textContent).toBe("2 of 5 images failed to sync");
    expect([...screen.getByTestId("batch-sync-failed-names").querySelectorAll("li")].map((li) => li.textContent)).toEqual(["a.CR3", "b.CR3"]);
    fireEvent.click(screen.getByTestId("batch-sync-contact-support"));
    expect([onClose.mock.calls.length, reach.messenger, reach.snackbars]).toEqual([1, reached, shown]);
  });
});

describe("the AI edit failure notice", () => {
  it.each([
    [20, "xmp-failed-cancel", 0],
    [31, "xmp-failed-contact-support", 1],
  ])("error code %i offers %s; Continue closes", (code, positive, reached) => {
    editingDialogSlots.install({ editAlbum: () => ({ id: 3, project: 4, error_code: code }) });
    const onClose = vi.fn();
    render(<XmpFailedDailog onClose={onClose} />);
    expect(screen.getByText(`Error Code ${code}`)).toBeTruthy();
    expect(screen.queryByTestId(code === 20 ? "xmp-failed-contact-support" : "xmp-failed-cancel")).toBeNull();
    fireEvent.click(screen.getByTestId(positive));
    expect([onClose.mock.calls.length, reach.messenger]).toEqual([code === 20 ? 1 : 0, reached]);
    fireEvent.click(screen.getByTestId("xmp-failed-continue"));
    expect(onClose.mock.calls.length).toBe(code === 20 ? 2 : 1);
  });

  it("names what is not installed when the edit screen has not joined", () => {
    expect(() => render(<XmpFailedDailog onClose={() => {}} />)).toThrow('Nothing is installed in the slot "editing dialog neighbours.editAlbum"');
  });
});

describe("the cache and metadata confirmations", () => {
  it.each([
    ["with", true],
    ["without", false],
  ])("Yes, Delete %s an action runs it and closes", (_name, given) => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<ClearCacheDialog onConfirm={given ? onConfirm : undefined} onClose={onClose} />);
    fireEvent.click(screen.getByTestId("clear-cache-confirm"));
    expect([onConfirm.mock.calls.length, onClose.mock.calls.length]).toEqual([given ? 1 : 0, 1]);
  });

  it("Reset asks the reset, then closes; Cancel only closes; the dialog says the albums are kept", () => {
    const order: string[] = [];
    const view = render(<ResetAppDialog onConfirm={() => order.push("reset")} onClose={() => order.push("close")} />);
    expect(screen.getByTestId("reset-app-dialog").textContent).toContain("Your albums, photos and edits stay as they are.");
    fireEvent.click(screen.getByTestId("reset-app-confirm"));
    view.unmount();
    render(<ResetAppDialog onConfirm={() => order.push("reset")} onClose={() => order.push("close")} />);
    fireEvent.click(screen.getByTestId("reset-app-cancel"));
    expect(order).toEqual(["reset", "close", "close"]);
  });

  it("Proceed reads the metadata, then closes; Cancel only closes", () => {
    const order: string[] = [];
    const view = render(<ReadMetadataConfirmDialog onAccept={() => order.push("accept")} onClose={() => order.push("close")} />);
    fireEvent.click(screen.getByTestId("read-metadata-proceed"));
    view.unmount();
    render(<ReadMetadataConfirmDialog onAccept={() => order.push("accept")} onClose={() => order.push("close")} />);
    fireEvent.click(screen.getByTestId("read-metadata-cancel"));
    expect(order).toEqual(["accept", "close", "close"]);
  });
});

function editingFakes(patch: Partial<EditingDialogDeps> = {}) {
  const calls: string[] = [];
  let release = () => {};
  const neighbours: EditingDialogDeps = {
    editAlbum: () => ({ id: 3, project: 4 }),
    faultyCameraProfileCheck: vi.fn(() => new Promise<unknown>((resolve) => (release = () => resolve(undefined)))),
    autoDetectionEnabled: () => true,
    clearRetouchingImageCache: vi.fn(async () => ({})),
    saveLoupeSliders: vi.fn(async () => void calls.push("saved")),
    removeRetouchBucketFromImage: vi.fn((id: string) => void calls.push(`bucket ${id}`)),
    acknowledgePerImageCompatibility: vi.fn(async () => undefined),
    ...patch,
  };
  editingDialogSlots.install(neighbours);
  return { neighbours, calls, release: () => release() };
}

describe("discarding retouching for an AI edit of the album", () => {
  it("Enter twice starts the edit once; while it runs it cannot be closed; when it returns the dialog goes", async () => {
    const fakes = editingFakes();
    useDialogStore.setState({ eraseRetouchingFromAlbum: true });
    render(<EraseRetouchingAlbum />);
    const dialog = screen.getByRole("dialog");
    act(() => {
      fireEvent.keyDown(dialog, { key: "Enter" });
      fireEvent.keyDown(dialog, { key: "Enter" });
    });
    fireEvent.keyDown(dialog, { key: "Escape" });
    fireEvent.click(screen.getByTestId("erase-album-go-back"));
    expect(fakes.neighbours.faultyCameraProfileCheck).toHaveBeenCalledTimes(1);
    expect(fakes.neighbours.faultyCameraProfileCheck).toHaveBeenCalledWith(
      expect.objectContaining({ oneClick: false, checkDNGConf: true, projectId: 4, runAutoDetection: true, forceLibraw: false, uploadDng: false, newUser: false }),
    );
    expect(useDialogStore.getState().eraseRetouchingFromAlbum).toBe(true);
    await act(async () => fakes.release());
    expect(useDialogStore.getState().eraseRetouchingFromAlbum).toBe(false);
  });
});

describe("discarding a picture's retouching", () => {
  beforeEach(() => {
    const s = useCullingStore.getState();
    useCullingStore.setState({ currentImage: { ...s.currentImage, id: 12, global_id: "img-12" }, project: { ...s.project, id: 4, global_id: "g-4" } });
    useDialogStore.setState({ eraseRetouchingFromImage: true });
  });

  it("clears the retouched version, saves the sliders, drops the retouched bucket and closes", async () => {
    const fakes = editingFakes();
    render(<EraseRetouchingImage />);
    await act(async () => fireEvent.click(screen.getByTestId("erase-image-confirm")));
    expect(fakes.neighbours.clearRetouchingImageCache).toHaveBeenCalledWith({ image_ids: [12], image_variant: "Retouched", project: 4 });
    expect(fakes.neighbours.saveLoupeSliders).toHaveBeenCalledWith(4, "g-4", expect.objectContaining({ id: 12 }));
    expect(fakes.calls).toEqual(["saved", "bucket img-12"]);
    expect(useDialogStore.getState().eraseRetouchingFromImage).toBe(false);
  });

  it("a failed clearing tells the photographer and leaves sliders and buckets alone", async () => {
    const fakes = editingFakes({ clearRetouchingImageCache: vi.fn(async () => ({ error: new Error("busy") })) });
    render(<EraseRetouchingImage />);
    await act(async () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Enter" }));
    expect([fakes.calls, reach.snackbars]).toEqual([[], ["Something went wrong"]]);
    expect(useDialogStore.getState().eraseRetouchingFromImage).toBe(false);
  });
});

describe("the My Selection introduction", () => {
  beforeEach(() => {
    vi.spyOn(keyMaps, "getKeyMapByShortcutType").mockReturnValue({ MY_SELECTION: "p" } as never);
  });

  function toggle(width: number, top: number) {
    const element = document.createElement("div");
    element.id = MY_SELECTION_TOGGLE_ID;
    element.getBoundingClientRect = () => ({ width, top, height: 20, left: 0, right: width, bottom: top + 20, x: 0, y: top, toJSON: () => ({}) });
    document.body.appendChild(element);
  }

  it("closes by itself after 15 seconds, not before", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame", "performance", "Date"] });
    toggle(120, 300);
    const onClose = vi.fn();
    render(<MySelectionDialog onClose={onClose} />);
    expect(screen.getByTestId("my-selection-card")).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(14_000));
    expect(onClose).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1_500));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["English", undefined, "Click the toggle to turn My Selection on/off"],
    ["French", "Cliquez sur l'interrupteur pour activer", "Cliquez sur l'interrupteur pour activer My Selection"],
  ])("in %s the toggle line ends as it should", (_name, translated, line) => {
    if (translated) texts.CLICK_THE_TOGGLE_TO_TURN = translated;
    toggle(120, 300);
    render(<MySelectionDialog onClose={() => {}} />);
    expect(screen.getByTestId("my-selection-toggle-line").textContent).toBe(line);
    expect(screen.getByTestId("my-selection-key-line").textContent).toBe("Use P to add images into My Selection");
  });

  it("draws nothing while the toggle is missing, yet turns the shortcuts off until it goes", () => {
    const switched: boolean[] = [];
    dialogSlots.install({
      hotkeys: {
        hold: () => {
          switched.push(false);
          return () => void switched.push(true);
        },
      },
    });
    const { container, unmount } = render(<MySelectionDialog onClose={() => {}} />);
    expect([container.innerHTML, switched]).toEqual(["", [false]]);
    unmount();
    expect(switched).toEqual([false, true]);
    dialogSlots.reset();
  });
});
