/*
 * Checks the shared section frame: its title, test ids, reset and preview buttons, and the Enter
 * key on its header. Most tests draw it through one helper that returns spies for the callbacks;
 * the fallback to the config's own handlers gets a separate render. Elements are found by the same
 * editTestId function the component uses, so the tests follow the id table instead of repeating
 * its strings.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WasmModuleStatus } from "../../../../../common/types/viewState.ts";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

// Must run before the dynamic imports below, which load modules that may need the environment;
// static imports would be hoisted above it.
installFakeEnv();
const { AccordionGroup } = await import("../../../../design-system/components/Accordion/index.ts");
const { useAppStore } = await import("../../../../stores/app/useAppStore.ts");
const { PanelSection, editTestId } = await import("./panelParts.tsx");

// The store outlives a single test, so the status is set again before each one.
beforeEach(() => useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS }));

/**
 * The group's default value has to equal the section's id, or the section would start closed. The
 * given props are spread last, so they override the defaults above them.
 */
function section(props: { noResetTooltip?: boolean; disabled?: boolean } = {}) {
  const calls = { keydown: vi.fn(), focus: vi.fn(), blur: vi.fn(), reset: vi.fn() };
  render(
    <AccordionGroup type="multiple" defaultValue={["presenceDisclosure"]}>
      <PanelSection
        id="presenceDisclosure"
        testKey="PRESENCE"
        title="Presence"
        config={{ onAccordionFocus: calls.focus, onAccordionBlur: calls.blur }}
        handleCollapseKeydown={calls.keydown}
        firstFocusId="TEXTURE"
        previewHandlers={{ onPointerDown: vi.fn(), onPointerUp: vi.fn() }}
        onReset={calls.reset}
        content={<input aria-label="inside" />}
        {...props}
      />
    </AccordionGroup>,
  );
  return calls;
}

/**
 * A function, so the header is looked up after the render and not when the file loads.
 */
const trigger = () => document.querySelector('[data-slot="accordion-trigger"]')!;

describe("PanelSection", () => {
  it("draws the title upper-case and names its header, eye and reset by the section's test key", () => {
    const calls = section();
    expect(screen.getByText("PRESENCE")).toBeTruthy();
    expect(document.querySelector(`[data-testid="${editTestId("PRESENCE_SECTION")}"]`)).toBeTruthy();
    expect(document.querySelector(`[data-testid="${editTestId("PRESENCE_EYE_BTN")}"]`)).toBeTruthy();
    fireEvent.click(document.querySelector(`[data-testid="${editTestId("PRESENCE_RESET_BTN")}"]`)!);
    expect(calls.reset).toHaveBeenCalledTimes(1);
  });

  it("resets through the config and previews with its handlers where the panel names none of its own", () => {
    // Reset and preview handlers exist only in the config here. PanelSection gets neither as a
    // prop, so its ?? falls through to these spies.
    const own = { onAccordionFocus: vi.fn(), onAccordionBlur: vi.fn(), onSectionReset: vi.fn(), previewHandlers: { onPointerDown: vi.fn(), onPointerUp: vi.fn() } };
    render(
      <AccordionGroup type="multiple" defaultValue={["lightDisclosure"]}>
        <PanelSection id="lightDisclosure" testKey="LIGHT" title="Light" config={own} handleCollapseKeydown={vi.fn()} firstFocusId="EXPOSURE" content={null} />
      </AccordionGroup>,
    );
    fireEvent.click(document.querySelector(`[data-testid="${editTestId("LIGHT_RESET_BTN")}"]`)!);
    expect(own.onSectionReset).toHaveBeenCalledTimes(1);
    // The eye button has no click action to test; its preview starts on pointer down.
    fireEvent.pointerDown(screen.getByRole("button", { name: "Preview original" }), { pointerId: 1 });
    expect(own.previewHandlers.onPointerDown).toHaveBeenCalledTimes(1);
  });

  // With noResetTooltip the reset title is undefined, so no button carries that name. The query
  // for all matches returns an empty list in that case instead of throwing.
  it.each([
    ["gives the reset its tooltip", {}, ["Reset Original"]],
    ["leaves it out where the section has none", { noResetTooltip: true }, []],
  ])("%s", (_name, props, names) => {
    section(props);
    expect(screen.queryAllByRole("button", { name: "Reset Original" }).map((b) => b.getAttribute("aria-label"))).toEqual(names);
  });

  // PanelSection passes !disabled to headerHandlers as enabled, and the key handler checks it
  // before calling out.
  it.each([
    ["an enabled section opens on Enter and focuses its first control", {}, 1],
    ["a disabled one ignores Enter", { disabled: true }, 0],
  ])("%s", (_name, props, times) => {
    const calls = section(props);
    fireEvent.keyDown(trigger(), { key: "Enter" });
    expect(calls.keydown).toHaveBeenCalledTimes(times);
    // The callback gets the event, the section id and the first focus id, in that order. Opening
    // the section and moving the focus are left to it, so only the call is checked.
    if (times) expect(calls.keydown).toHaveBeenCalledWith(expect.anything(), "presenceDisclosure", "TEXTURE");
  });
});
