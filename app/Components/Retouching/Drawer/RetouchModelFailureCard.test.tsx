// The model failure card: its words for the backend's error code, and the retry that fetches the
// models again and says so to analytics.
import "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const download = vi.hoisted(() => vi.fn());
vi.mock("../../../stores/actions/cullModel/modelDownloads.ts", async (original) => ({ ...(await original<object>()), downloadRetouchingModels: download }));

const { RetouchModelFailureCard } = await import("./RetouchModelFailureCard.tsx");
const { useRetouchingStore } = await import("../../../stores/retouching/useRetouchingStore.ts");
const { useDialogStore } = await import("../../../stores/dialog/useDialogStore.ts");
const { TrackerAdapter } = await import("../../../services/analytics/TrackerAdapter.ts");

let events: string[];
beforeEach(() => {
  events = [];
  download.mockClear();
  vi.spyOn(TrackerAdapter, "sendEvent").mockImplementation((event) => void events.push(event));
});
afterEach(() => vi.restoreAllMocks());

describe("RetouchModelFailureCard", () => {
  it.each([
    { code: 14000, title: "Retouching models need to be re-downloaded", primary: "Redownload Models", retries: true },
    { code: 14016, title: "Retouching failed to load", primary: "Retry Now", retries: true },
    { code: 14001, title: "Velmora can't access the model files", primary: "How to Fix", retries: false },
  ])("code $code: $primary", ({ code, title, primary, retries }) => {
    useRetouchingStore.setState({ modelLoadingFailureErrorCode: code });
    render(<RetouchModelFailureCard />);
    expect(screen.getByText(title)).toBeTruthy();
    const button = screen.getByTestId("retouch-model-failure-primary");
    expect(button.textContent).toBe(primary);
    if (!retries) return;
    fireEvent.click(button);
    expect(download).toHaveBeenCalledTimes(1);
    expect(events).toEqual(["retouch/retry_model_loading"]);
  });

  it("Contact Support opens the support dialog and fetches nothing", () => {
    useRetouchingStore.setState({ modelLoadingFailureErrorCode: 14000 });
    render(<RetouchModelFailureCard />);
    fireEvent.click(screen.getByText("Contact Support"));
    expect(useDialogStore.getState().contactSupport).toBe(true);
    expect(download).not.toHaveBeenCalled();
  });
});
