// The choice-cards modal: its size and divider by count, a disabled card that cannot be chosen
// or reached by Tab, a grid of four, and a close that only its button does.
import "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { ChoiceCardsModal } from "./ChoiceCardsModal.tsx";
import type { ChoiceCardRecord } from "./GenericChoiceCard.tsx";

/**
 * The patch is spread last, so a case can override any default, including onClick. Each call makes
 * its own vi.fn(), which keeps the calls of one card from being counted on another.
 */
const card = (name: string, patch: Partial<ChoiceCardRecord> = {}): ChoiceCardRecord => ({
  title: `${name} title`,
  heading: `${name} heading`,
  description: `${name} description`,
  buttonLabel: `Choose ${name}`,
  image: `https://pictures.test/${name}.jpg`,
  dataTestId: `card-${name}`,
  onClick: vi.fn(),
  ...patch,
});

/**
 * The matches come in document order, so a toEqual on this list checks the order and the exact set
 * of slots, not just that they exist.
 */
const slots = (prefix: string) => [...document.querySelectorAll(`[data-slot^="${prefix}"]`)].map((e) => e.getAttribute("data-slot"));
/**
 * The test id sits on an element within the card, and closest climbs from there to the element
 * with role="button", the one that takes focus and keys. It would also return the starting element
 * if that carried the role itself.
 */
const cardOf = (name: string) => screen.getByTestId(`card-${name}`).closest('[role="button"]') as HTMLElement;

describe("the choice-cards modal", () => {
  // Three cards still expect a single divider, number 0, between the first and second card; a
  // "choice-cards-modal-divider-1" would make the third row fail.
  it.each([
    [1, "lg", []],
    [2, "lg", ["choice-cards-modal-divider-0"]],
    [3, "xl", ["choice-cards-modal-divider-0"]],
  ])("%i card(s): size %s and the dividers %j", (count, size, dividers) => {
    render(<ChoiceCardsModal open onOpenChange={() => {}} cards={["a", "b", "c"].slice(0, count).map((n) => card(n))} />);
    expect(document.querySelector('[data-slot="choice-cards-modal-root"]')!.getAttribute("data-size")).toBe(size);
    expect(slots("choice-cards-modal-divider-")).toEqual(dividers);
    expect(slots("choice-cards-modal-card-wrapper-")).toEqual(Array.from({ length: count }, (_v, i) => `choice-cards-modal-card-wrapper-${i}`));
  });

  it("a disabled card ignores clicks, Enter and Space and is skipped by Tab; an enabled one takes all three", async () => {
    const user = userEvent.setup();
    const cards = [card("a"), card("b", { disabled: true, disabledButtonLabel: "Not on your plan" }), card("c")];
    render(<ChoiceCardsModal open onOpenChange={() => {}} cards={cards} />);
    // fireEvent dispatches straight to the element, without the checks user-event makes first, so
    // it is the component that has to refuse the click and both keys.
    fireEvent.click(screen.getByTestId("card-b"));
    fireEvent.keyDown(cardOf("b"), { key: "Enter" });
    fireEvent.keyDown(cardOf("b"), { key: " " });
    expect(cards[1]!.onClick).not.toHaveBeenCalled();
    expect(screen.getByTestId("card-b").textContent).toBe("Not on your plan");
    // Focus starts on the first card, so a single Tab has to pass over the disabled second card
    // and land on the third.
    cardOf("a").focus();
    await user.tab();
    expect(document.activeElement).toBe(cardOf("c"));
    await user.keyboard("{Enter}");
    await user.keyboard(" ");
    fireEvent.click(screen.getByTestId("card-c"));
    // Enter, Space and the click on the inner label add up to three calls. A label that acted as a
    // button of its own beside the card would push the count higher.
    expect(cards[2]!.onClick).toHaveBeenCalledTimes(3);
  });

  it("a grid card shows its first four pictures", () => {
    // Five pictures go in so that the cut to four shows; the alt texts count from 1, which makes
    // the last one "Grid image 4".
    const grid = ["1", "2", "3", "4", "5"].map((n) => `https://pictures.test/${n}.jpg`);
    render(<ChoiceCardsModal open onOpenChange={() => {}} cards={[card("a", { imageGrid: true, gridImages: grid })]} />);
    expect([...document.querySelectorAll('[data-slot="choice-card-grid"] img')].map((img) => [img.getAttribute("alt"), img.getAttribute("src")])).toEqual(
      grid.slice(0, 4).map((src, i) => [`Grid image ${i + 1}`, src]),
    );
  });

  it("Escape and the backdrop leave it open; the close button calls onOpenChange(false), then onClose", () => {
    // Both callbacks push into one array, because two separate mocks would not show which of them
    // ran first.
    const calls: string[] = [];
    render(<ChoiceCardsModal open onOpenChange={(open) => calls.push(`open ${open}`)} onClose={() => calls.push("close")} cards={[card("a")]} closeAriaLabel="Dismiss" />);
    fireEvent.keyDown(cardOf("a"), { key: "Escape" });
    // If no element has the overlay class, the click goes to the body, which is still outside the
    // dialog.
    fireEvent.click(document.querySelector(".ui-modal__overlay") ?? document.body);
    expect(calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(calls).toEqual(["open false", "close"]);
  });

  it("the title names the modal and a limit-reached tag is the neutral outlined one", () => {
    render(<ChoiceCardsModal open onOpenChange={() => {}} title="How do you want to cull?" cards={[card("a", { tagLabel: "3 of 3 used", limitReached: true })]} />);
    expect(screen.getByRole("dialog", { name: "How do you want to cull?" })).toBeTruthy();
    expect(document.querySelector('[data-limit-reached="true"]')?.textContent).toBe("3 of 3 used");
  });
});
