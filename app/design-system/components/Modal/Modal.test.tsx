/*
 * Drives the modal through real DOM events and checks the three things an owner relies on: which
 * gestures ask for a close, what markup and inline styles come out, and when a closed modal leaves
 * the document. The close and most structure tests use a shared helper that keeps `open` fixed and
 * logs the callbacks in order, so a close request is visible without the modal going away. The
 * exit tests use a small owner with state instead, because the modal leaves only after `open`
 * turns false.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IconButton } from "../IconButton/index.ts";
import { Modal, ModalBody, ModalClose, ModalFooter, ModalHeader, ModalTitle, type ModalProps } from "./index.ts";

// Puts back the replaced `requestAnimationFrame`, which would otherwise stay in place for later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The overlay is hidden from assistive technology and has no role, so it is found by class.
 */
const overlay = () => document.querySelector(".ui-modal__overlay") as HTMLElement;
/**
 * Throws when no accessible dialog is there, so it suits open modals only; the exit tests query
 * the document by attribute instead.
 */
const panel = () => screen.getByRole("dialog");

/**
 * Both callbacks write into one `calls` array, which is what lets a test check their order and not
 * just their counts. The given props are spread last, so they can override the defaults here.
 */
function renderModal(props: Partial<ModalProps> = {}) {
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push("onClose"));
  const onOpenChange = vi.fn((o: boolean) => calls.push(`onOpenChange ${o}`));
  const view = render(
    <Modal open onClose={onClose} onOpenChange={onOpenChange} {...props}>
      <ModalHeader>
        <ModalTitle id="t">Delete album</ModalTitle>
        <ModalClose>
          <IconButton aria-label="Close">x</IconButton>
        </ModalClose>
      </ModalHeader>
      <ModalBody>Photos stay on disk.</ModalBody>
    </Modal>,
  );
  return { calls, onClose, onOpenChange, ...view };
}

describe("Modal close rules", () => {
  it("a press on the overlay calls onClose and then onOpenChange(false), once, and the modal stays open", async () => {
    const { calls } = renderModal();
    // A full user click sends the pointer press before the click, and the default rule needs that
    // press to have begun on the overlay.
    await userEvent.click(overlay());
    expect(calls).toEqual(["onClose", "onOpenChange false"]);
    // `open` is still true because nobody acted on the callbacks: the modal reports and does not
    // close itself.
    expect(panel().getAttribute("data-state")).toBe("open");
  });

  it("a press that began inside the panel and ended on the overlay does not close", () => {
    const { calls } = renderModal();
    // The panel is a sibling of the overlay, so this press never reaches the overlay's handler. No
    // press is on record when the click arrives, and it is refused.
    fireEvent.pointerDown(panel());
    fireEvent.click(overlay());
    expect(calls).toEqual([]);
  });

  it.each<[string, Partial<ModalProps>, string[]]>([
    ["by default", {}, ["onClose", "onOpenChange false"]],
    ["not with closeOnEscape false", { closeOnEscape: false }, []],
    ["not with preventCloseOnClickOutside, whatever closeOnEscape says", { preventCloseOnClickOutside: true, closeOnEscape: true }, []],
  ])("Escape closes %s", (_name, props, expected) => {
    const { calls } = renderModal(props);
    // Sent to the panel so that it bubbles up to the primitive around it, as a key pressed inside
    // the dialog would.
    fireEvent.keyDown(panel(), { key: "Escape" });
    expect(calls).toEqual(expected);
  });

  // Three separate ways to refuse. The predicate takes the place of the rule about where the press
  // began, so answering false is enough even for a clean click on the overlay.
  it.each<[string, Partial<ModalProps>]>([
    ["closeOnBackdropClick false", { closeOnBackdropClick: false }],
    ["preventCloseOnClickOutside", { preventCloseOnClickOutside: true }],
    ["a predicate that refuses", { shouldCloseOnInteractOutside: () => false }],
  ])("the overlay does not close with %s", async (_name, props) => {
    const { calls } = renderModal(props);
    await userEvent.click(overlay());
    expect(calls).toEqual([]);
  });

  it("the close control closes through the same function", async () => {
    const { calls } = renderModal();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(calls).toEqual(["onClose", "onOpenChange false"]);
  });

  it("keys stopped by the modal's own handler never reach the document", () => {
    const onDocumentKey = vi.fn();
    document.addEventListener("keydown", onDocumentKey);
    try {
      renderModal({ onKeyDown: (e) => e.stopPropagation() });
      fireEvent.keyDown(panel(), { key: "k" });
      expect(onDocumentKey).not.toHaveBeenCalled();
    } finally {
      // Runs even when the expectation fails, so the listener does not linger into other tests.
      document.removeEventListener("keydown", onDocumentKey);
    }
  });
});

describe("Modal structure", () => {
  it("puts the overlay at UNSAFE__zIndex and the panel one above", () => {
    renderModal({ UNSAFE__zIndex: 10000 });
    expect(overlay().style.zIndex).toBe("10000");
    expect(panel().style.zIndex).toBe("10001");
  });

  // A number is taken as pixels, while a string is passed on as it stands.
  it.each([
    [200, "200px"],
    ["auto", "auto"],
  ])("minHeight %s gives --modal-min-h %s", (minHeight, expected) => {
    renderModal({ minHeight });
    expect(panel().style.getPropertyValue("--modal-min-h")).toBe(expected);
  });

  it("writes no inline style on the panel without escape props", () => {
    renderModal();
    // The attribute has to be missing altogether and not merely empty, which is why the panel's
    // style becomes undefined when nothing was set.
    expect(panel().hasAttribute("style")).toBe(false);
  });

  it("carries the dialog's names and the size class", () => {
    // "t" is the id that the helper gives to the title, so the dialog takes its accessible name
    // from the title's text.
    renderModal({ size: "2xs", "aria-labelledby": "t", fullWidth: true });
    expect(screen.getByRole("dialog", { name: "Delete album" }).classList).toContain("ui-modal__content--s-2xs");
    expect(panel().classList).toContain("ui-modal__content--full-width");
    expect(panel().getAttribute("aria-modal")).toBe("true");
  });

  it("a body without children draws nothing", () => {
    render(
      <Modal open>
        <ModalHeader>h</ModalHeader>
        <ModalBody />
        <ModalFooter>f</ModalFooter>
      </Modal>,
    );
    expect(document.querySelector(".ui-modal__body")).toBeNull();
  });

  it("a body with dividers draws one before and one after its children, and UNSAFE__flex as text", () => {
    render(
      <Modal open>
        <ModalBody dividers UNSAFE__flex="0 0 auto">
          <p>content</p>
        </ModalBody>
      </Modal>,
    );
    const body = document.querySelector(".ui-modal__body") as HTMLElement;
    // Lists each child by its class, or by its tag where it has none, so the plain paragraph shows
    // up as "P" between the two dividers.
    expect([...body.children].map((c) => c.className || c.tagName)).toEqual(["ui-modal__divider", "P", "ui-modal__divider"]);
    expect(body.style.getPropertyValue("--modal-body-custom-flex")).toBe("0 0 auto");
    expect(body.classList).toContain("ui-modal__body--scroll-paper");
  });
});

describe("Modal exit", () => {
  // Holds the `open` state that the modal itself does not keep; its button plays the part of the
  // owner's decision to close.
  function Owner({ disableAnimation }: { disableAnimation: boolean }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button onClick={() => setOpen(false)}>hide</button>
        <Modal open={open} disableAnimation={disableAnimation}>
          <ModalBody>body</ModalBody>
        </Modal>
      </>
    );
  }

  it("with disableAnimation the modal goes at once when closed", async () => {
    render(<Owner disableAnimation />);
    // The asynchronous `act` lets the effects and the updates they cause settle before the
    // document is examined.
    await act(async () => fireEvent.click(screen.getByText("hide", { selector: "button" })));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it("without it the panel shows closed until the next frame finds no running animation", async () => {
    let frame: FrameRequestCallback | undefined;
    // Keeps the callback instead of running it, so the test can look at the modal between the
    // close and the next frame.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    render(<Owner disableAnimation={false} />);
    await act(async () => fireEvent.click(screen.getByText("hide", { selector: "button" })));
    // a closing modal is already hidden from assistive technology
    expect(document.querySelector('[role="dialog"]')?.getAttribute("data-state")).toBe("closed");
    expect(overlay().getAttribute("data-state")).toBe("closed");
    // Runs the held frame by hand. It finds no running animation on the panel, so the exit is
    // reported and the modal is removed.
    await act(async () => frame?.(0));
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
