/*
 * Pins how the banner turns its props into drawn parts: which actions appear and how they look,
 * when the header, icon and close parts exist, and what a slot renderer receives. The cases render
 * the banner into the document and look for parts by data-slot name or by button role. The first
 * case also calls the resolver directly, so the resolved records and the drawn buttons are checked
 * against the same input.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { kitClasses } from "../../test-support/classes.ts";
import { DSAlertBanner, resolveAlertBannerActions } from "./index.ts";

/**
 * Searches the whole document and gives null for a part that is not drawn, which the absence
 * checks rely on.
 */
const part = (name: string) => document.querySelector(`[data-slot="alert-banner-${name}"]`) as HTMLElement | null;

describe("DSAlertBanner", () => {
  it("shows the first two of three actions; one without a variant is an lg hyperlink in the variant's colour", () => {
    const actions = [{ label: "Retry" }, { label: "Details", variant: "secondary" as const }, { label: "Third" }];
    // toEqual treats a key holding undefined like a missing key, so these undefined entries would
    // also match a record without them.
    expect(resolveAlertBannerActions(actions, "error")).toEqual([
      { label: "Retry", onClick: undefined, variant: "hyperlink", size: "lg", color: "error" },
      { label: "Details", onClick: undefined, variant: "secondary", size: "sm", color: undefined },
    ]);
    render(<DSAlertBanner variant="error" message="Export failed" actions={actions} />);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Retry", "Details"]);
    expect(kitClasses(screen.getByRole("button", { name: "Retry" }))).toEqual(["ui-button", "ui-button--v-hyperlink", "ui-button--s-lg"]);
  });

  it.each([
    ["", false, "primary"],
    ["Storage", true, "secondary"],
  ])("header %o: drawn %s, message in %s", (header, drawn, colour) => {
    render(<DSAlertBanner header={header} message="Disk almost full" />);
    expect(part("header") !== null).toBe(drawn);
    expect(kitClasses(part("message"))).toContain(`ui-typography--c-${colour}`);
  });

  it("a close button shows only with onClose, and presses report the event", () => {
    const onClose = vi.fn();
    const { rerender } = render(<DSAlertBanner message="m" />);
    expect(part("close")).toBeNull();
    // No text provider surrounds the banner here, and the button is still found under the name
    // "Close".
    rerender(<DSAlertBanner message="m" onClose={onClose} />);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ type: "click" }));
  });

  it("a CloseButton slot is drawn even without onClose", () => {
    render(<DSAlertBanner message="m" SLOT_COMPONENTS={{ CloseButton: () => <button>Dismiss</button> }} />);
    expect(part("close")?.textContent).toBe("Dismiss");
  });

  it("icon false draws no icon part; an Icon slot that returns nothing too", () => {
    const { rerender } = render(<DSAlertBanner message="m" icon={false} />);
    expect(part("icon")).toBeNull();
    // The slot's null result passes the same content check as a default icon, so no empty wrapper
    // is left behind.
    rerender(<DSAlertBanner message="m" SLOT_COMPONENTS={{ Icon: () => null }} />);
    expect(part("icon")).toBeNull();
    rerender(<DSAlertBanner message="m" />);
    expect(part("icon")?.querySelector("svg")).not.toBeNull();
  });

  it("gives the slots the resolved record", () => {
    const Action = vi.fn(() => <span>own actions</span>);
    // The single action is needed: with none, the action part is not drawn and the slot would not
    // be called.
    render(<DSAlertBanner variant="success" alignment="vertical" message="m" actions={[{ label: "Open" }]} SLOT_COMPONENTS={{ Action }} />);
    // Only the two outer objects match loosely. The entry in actionsProps is compared whole, so a
    // label left in it would fail.
    expect(Action).toHaveBeenCalledWith(
      expect.objectContaining({
        parentProps: expect.objectContaining({ variant: "success", alignment: "vertical", hasHeader: false, closable: false }),
        actionsProps: [{ onClick: undefined, variant: "hyperlink", size: "lg", color: "success" }],
        iconProps: { "data-slot": "alert-banner-icon" },
      }),
    );
    expect(part("action")?.textContent).toBe("own actions");
    expect(kitClasses(document.querySelector(".ui-alert-banner"))).toEqual(["ui-alert-banner", "ui-alert-banner--v-success", "ui-alert-banner--alignment-vertical"]);
  });
});
