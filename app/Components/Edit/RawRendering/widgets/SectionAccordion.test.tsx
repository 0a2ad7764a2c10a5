import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WasmModuleStatus } from "../../../../../common/types/viewState.ts";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { AccordionGroup } = await import("../../../../design-system/components/Accordion/index.ts");
const { useAppStore } = await import("../../../../stores/app/useAppStore.ts");
const { useRawRenderStore } = await import("../../../../stores/rawRendering/useRawRenderStore.ts");
const { SectionAccordion } = await import("./SectionAccordion.tsx");
const { PREVIEW_PRESS_GUARD_MS, SectionPreview } = await import("./SectionPreview.tsx");

beforeEach(() => {
  useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.SUCCESS });
  useRawRenderStore.setState({ isPreviewing: false });
});
afterEach(() => vi.restoreAllMocks());

const section = (props: Partial<Parameters<typeof SectionAccordion>[0]> = {}) =>
  render(
    <AccordionGroup type="multiple" defaultValue={["lightDisclosure"]}>
      <SectionAccordion id="lightDisclosure" title="LIGHT" content={<input aria-label="inside" />} {...props} />
    </AccordionGroup>,
  );

describe("SectionAccordion", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "preview handlers and a reset: the eye and the reset",
      { previewHandlers: { onPointerDown: vi.fn(), onPointerUp: vi.fn() }, onReset: vi.fn(), resetTitle: "Reset Original" },
      ["Preview original", "Reset Original"],
    ],
    ["a reset without preview handlers: none", { onReset: vi.fn(), resetTitle: "Reset Original" }, []],
    ["preview handlers without a reset: none", { previewHandlers: { onPointerDown: vi.fn(), onPointerUp: vi.fn() } }, []],
  ])("with %s", (_name, props, names) => {
    section(props);
    expect(screen.queryAllByRole("button", { name: /Preview original|Reset Original/ }).map((b) => b.getAttribute("aria-label"))).toEqual(names);
  });

  it("action items replace the default actions", () => {
    section({ previewHandlers: { onPointerDown: vi.fn(), onPointerUp: vi.fn() }, onReset: vi.fn(), actionItems: [<button key="pin">Pin</button>] });
    expect(screen.getByRole("button", { name: "Pin" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Preview original" })).toBeNull();
  });

  it("keys pressed on a control inside never reach the header's handler; Enter on the header does", () => {
    const onKeyDown = vi.fn();
    section({ headerProps: { onKeyDown } });
    fireEvent.keyDown(screen.getByLabelText("inside"), { key: "Enter" });
    expect(onKeyDown).not.toHaveBeenCalled();
    fireEvent.keyDown(document.querySelector('[data-slot="accordion-trigger"]')!, { key: "Enter" });
    expect(onKeyDown).toHaveBeenCalledTimes(1);
  });

  it("a click on the reset neither opens nor closes the section", () => {
    const onReset = vi.fn();
    section({ previewHandlers: { onPointerDown: vi.fn(), onPointerUp: vi.fn() }, onReset, resetTitle: "Reset Original" });
    const expanded = () => document.querySelector('[data-slot="accordion-item"]')!.classList.contains("Mui-expanded");
    expect(expanded()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Reset Original" }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(expanded()).toBe(true);
  });
});

describe("SectionPreview", () => {
  const press = (button: HTMLElement) => {
    fireEvent.pointerDown(button, { pointerId: 1 });
    fireEvent.pointerUp(button, { pointerId: 1 });
  };

  it("a second press within 300 ms of the first previews nothing", () => {
    let now = 1_000;
    const down = vi.fn();
    const up = vi.fn();
    render(<SectionPreview onPointerDown={down} onPointerUp={up} now={() => now} />);
    const button = screen.getByRole("button", { name: "Preview original" });
    press(button);
    now += PREVIEW_PRESS_GUARD_MS - 1;
    press(button);
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([1, 1]);
    now += 1;
    press(button);
    expect([down.mock.calls.length, up.mock.calls.length]).toEqual([2, 2]);
  });

  it("a press while another section's preview renders does nothing; a cancel ends a held preview", () => {
    const down = vi.fn();
    const up = vi.fn();
    render(<SectionPreview onPointerDown={down} onPointerUp={up} />);
    const button = screen.getByRole("button", { name: "Preview original" });
    act(() => useRawRenderStore.setState({ isPreviewing: true }));
    press(button);
    expect(down).not.toHaveBeenCalled();
    act(() => useRawRenderStore.setState({ isPreviewing: false }));
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    fireEvent.pointerCancel(button, { pointerId: 1 });
    expect([down.mock.calls.length, up.mock.calls.length, button.getAttribute("aria-pressed")]).toEqual([1, 1, "false"]);
  });

  it("is disabled while the engine module is not loaded", () => {
    useAppStore.setState({ wasmModuleLoaded: WasmModuleStatus.NOT_LOADED });
    render(<SectionPreview onPointerDown={vi.fn()} />);
    expect((screen.getByRole("button", { name: "Preview original" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
