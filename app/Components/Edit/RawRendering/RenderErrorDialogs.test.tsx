import "../../../bootstrap/testing/windowEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as network from "../../../services/platform/env/online.ts";
import { bannerEntryOf, RawImageUnsupportedDialog, RRDrawerErrorBanner, TroubleshootSlidersDialog } from "./RenderErrorDialogs.tsx";
import { watchSupportReach, type SupportReach } from "../../../stores/support/testing/supportReach.ts";

let reach: SupportReach;
beforeEach(() => {
  reach = watchSupportReach();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the render-failure banner", () => {
  it.each([
    { error: "UnsupportedFile", dialog: "unsupported" },
    { error: "FileNotFound", dialog: "troubleshoot" },
    { error: null, dialog: "troubleshoot" },
    { error: "SomethingNew", dialog: "troubleshoot" },
  ])("$error opens $dialog", ({ error, dialog }) => {
    const onAction = vi.fn();
    render(<RRDrawerErrorBanner error={error} onAction={onAction} />);
    expect(screen.getByTestId("rr-drawer-error-banner").textContent).toContain(bannerEntryOf(error).message[1]);
    fireEvent.click(screen.getByRole("button"));
    expect(onAction).toHaveBeenCalledWith(dialog);
  });

  it("falls back to the unknown error's entry when nothing was recorded", () => {
    expect(bannerEntryOf(null)).toBe(bannerEntryOf("GenericUnknownError"));
  });
});

describe("the render-failure dialogs' Contact Support", () => {
  it.each([
    { name: "unsupported, online", Dialog: RawImageUnsupportedDialog, contact: "rr-image-unsupported-contact", on: true, reached: 1, shown: [] },
    { name: "unsupported, offline", Dialog: RawImageUnsupportedDialog, contact: "rr-image-unsupported-contact", on: false, reached: 0, shown: ["Connect to the internet to reach our support team."] },
    { name: "troubleshoot, offline", Dialog: TroubleshootSlidersDialog, contact: "troubleshoot-sliders-contact", on: false, reached: 0, shown: ["Connect to the internet to reach our support team."] },
  ])("$name: closes first, then reaches the messenger or explains", async ({ Dialog, contact, on, reached, shown }) => {
    vi.spyOn(network, "checkOnlineStatus").mockResolvedValue(on);
    const onClose = vi.fn();
    render(<Dialog isOpen onClose={onClose} />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId(contact));
    expect([onClose.mock.calls.length, reach.messenger, reach.snackbars]).toEqual([1, reached, shown]);
  });

  it("names each dialog by its title and subtext", async () => {
    vi.spyOn(network, "checkOnlineStatus").mockResolvedValue(true);
    render(<RawImageUnsupportedDialog isOpen onClose={() => {}} />);
    await act(async () => {});
    const dialog = screen.getByRole("dialog");
    expect(document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent).toBe("Image format not supported");
    expect(dialog.getAttribute("aria-describedby")).toBe("rr-image-unsupported-modal-subtext");
  });
});
