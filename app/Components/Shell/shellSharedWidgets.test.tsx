import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
const { GenericDropdown, HistoryDropdown } = await import("./Dropdowns/index.ts");
const { ShellInfoBanner, INFO_BANNER_FADE_MS } = await import("./InfoBanner/InfoBanner.tsx");
const { FeatureValueGate } = await import("./FeatureValueGate.tsx");
const { FeatureFlags } = await import("../../services/flags/FeatureFlags.ts");

afterEach(() => vi.restoreAllMocks());

const openWith = (key: string) => fireEvent.keyDown(screen.getByTestId("dd-trigger"), { key });

describe("the generic drop-down", () => {
  it('with no options lists "No Data Available"', () => {
    render(<GenericDropdown value={1} options={[]} onChange={() => {}} triggerTestId="dd-trigger" />);
    openWith("Enter");
    expect(screen.getByText("No Data Available")).toBeTruthy();
    expect(screen.getByTestId("dd-trigger").textContent).toBe("Select an option");
  });

  it.each([
    [
      "the current plain value chosen again is not reported",
      2,
      [
        { value: 1, label: "One", testId: "o1" },
        { value: 2, label: "Two", testId: "o2" },
      ],
      "o2",
      0,
    ],
    [
      "another plain value is reported",
      2,
      [
        { value: 1, label: "One", testId: "o1" },
        { value: 2, label: "Two", testId: "o2" },
      ],
      "o1",
      1,
    ],
    ["a record value is reported even when it is the current one", "std", [{ value: { value: "std", name: "Standard" }, label: "Standard", testId: "o1" }], "o1", 1],
    [
      "a disabled row cannot be chosen",
      2,
      [
        { value: 1, label: "One", testId: "o1", disabled: true },
        { value: 2, label: "Two", testId: "o2" },
      ],
      "o1",
      0,
    ],
  ])("%s", (_name, value, options, row, calls) => {
    const onChange = vi.fn();
    render(<GenericDropdown<unknown> value={value} options={options} onChange={onChange} triggerTestId="dd-trigger" />);
    openWith("Enter");
    fireEvent.click(screen.getByTestId(row));
    expect(onChange).toHaveBeenCalledTimes(calls);
  });

  it("shows the chosen option's label and checks its row only", () => {
    render(
      <GenericDropdown
        value={2}
        options={[
          { value: 1, label: "One", testId: "o1" },
          { value: 2, label: "Two", testId: "o2" },
        ]}
        onChange={() => {}}
        triggerTestId="dd-trigger"
      />,
    );
    expect(screen.getByTestId("dd-trigger").textContent).toBe("Two");
    openWith("Enter");
    expect(screen.getByTestId("o2").getAttribute("data-current")).toBe("true");
    expect(screen.getByTestId("o1").getAttribute("data-current")).toBeNull();
  });

  it("the space key on the trigger does nothing by default", () => {
    const onOpenChange = vi.fn();
    render(<GenericDropdown value={1} options={[{ value: 1, label: "One", testId: "o1" }]} onChange={() => {}} onOpenChange={onOpenChange} triggerTestId="dd-trigger" />);
    const event = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    screen.getByTestId("dd-trigger").dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(screen.queryByTestId("o1")).toBeNull();
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it("a row's action button runs its action without choosing the row", () => {
    const onChange = vi.fn();
    const onActionClick = vi.fn();
    render(
      <GenericDropdown
        value={2}
        options={[{ value: 1, label: "Preset", testId: "o1", actionIcon: <span>x</span>, onActionClick, actionTestId: "o1-delete" }]}
        onChange={onChange}
        triggerTestId="dd-trigger"
      />,
    );
    openWith("Enter");
    fireEvent.click(screen.getByTestId("o1-delete"));
    expect(onActionClick).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe("the history drop-down", () => {
  it.each([
    ["the default message", undefined, "No editing history yet"],
    ["the caller's message", "Nothing retouched yet", "Nothing retouched yet"],
  ])("with no items holds one disabled row with %s", (_name, emptyMessage, text) => {
    render(<HistoryDropdown open onOpenChange={() => {}} trigger={<button type="button">History</button>} onHistoryItemClick={() => {}} emptyMessage={emptyMessage} />);
    const row = screen.getByTestId("history-empty");
    expect(row.textContent).toBe(text);
    expect(row.getAttribute("data-disabled")).not.toBeNull();
  });

  it("marks the current step and reports a chosen enabled step, leaving the list open for its caller to close", () => {
    const onClick = vi.fn();
    const onOpenChange = vi.fn();
    const items = [
      { id: 3, label: "Exposure", valueLabel: "+0.30", isCurrentStep: true },
      { id: 4, label: "Contrast", isDisabled: true },
      { id: 2, label: "Import" },
    ];
    render(
      <HistoryDropdown open onOpenChange={onOpenChange} trigger={<button type="button">History</button>} historyItems={items} onHistoryItemClick={onClick} showBetaIcon contentTestId="history-head" />,
    );
    expect(screen.getByTestId("history-head").textContent).toBe("HISTORYBETA");
    expect(screen.getByTestId("history-item-3").getAttribute("data-active")).toBe("true");
    fireEvent.click(screen.getByTestId("history-item-4"));
    fireEvent.click(screen.getByTestId("history-item-2"));
    expect(onClick.mock.calls).toEqual([[2]]);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  const press = (trigger: HTMLElement, move: string) => (move === "pointer" ? fireEvent.pointerDown(trigger, { button: 0, pointerType: "mouse" }) : fireEvent.keyDown(trigger, { key: move }));
  it.each([
    ["Enter", false, 1],
    [" ", false, 1],
    ["ArrowDown", false, 0],
    ["pointer", false, 0],
    ["pointer", true, 0],
  ])("with its own trigger, %j (the list open: %s) toggles it %i times and never reaches the menu", (move, open, toggles) => {
    const onToggle = vi.fn();
    const onOpenChange = vi.fn();
    render(<HistoryDropdown open={open} onOpenChange={onOpenChange} onTriggerKeyToggle={onToggle} trigger={<button type="button">History</button>} onHistoryItemClick={() => {}} />);
    press(screen.getByText("History"), move);
    expect(onToggle).toHaveBeenCalledTimes(toggles);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it.each(["Enter", "ArrowDown", "pointer"])("without its own trigger, %j opens the list through the menu", (move) => {
    const onOpenChange = vi.fn();
    render(<HistoryDropdown open={false} onOpenChange={onOpenChange} trigger={<button type="button">History</button>} onHistoryItemClick={() => {}} />);
    press(screen.getByText("History"), move);
    expect(onOpenChange).toHaveBeenCalledWith(true);
  });
});

describe("the info banner", () => {
  it.each([
    ["notified", { notified: true, shouldShow: true }],
    ["not to be shown", { notified: false, shouldShow: false }],
  ])("%s renders nothing and tells the layout once", (_name, props) => {
    const resize = vi.fn();
    window.addEventListener("resize", resize);
    const view = render(<ShellInfoBanner message="Previews are not supported on this system" {...props} />);
    window.removeEventListener("resize", resize);
    expect(view.container.innerHTML).toBe("");
    expect(resize).toHaveBeenCalledTimes(1);
  });

  it("closing records the notice at once and removes the banner after its fade", () => {
    vi.useFakeTimers();
    const handleNotify = vi.fn();
    const cta = vi.fn();
    render(<ShellInfoBanner variant="warn" message="Manual editing is not supported" ctaText="Learn more" onCtaClick={cta} handleNotify={handleNotify} />);
    fireEvent.click(screen.getByTestId("info-banner-cta"));
    expect(cta).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId("info-banner-close"));
    expect(handleNotify).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("info-banner")).toBeTruthy();
    act(() => vi.advanceTimersByTime(INFO_BANNER_FADE_MS));
    expect(screen.queryByTestId("info-banner")).toBeNull();
    vi.useRealTimers();
  });
});

describe("the flag-value gate", () => {
  it.each([
    ["an equal record", { mode: "new", steps: [1, 2] }, { mode: "new", steps: [1, 2] }, "shown"],
    ["a record that differs deep inside", { mode: "new", steps: [1, 3] }, { mode: "new", steps: [1, 2] }, "fallback"],
    ["a plain true", true, true, "shown"],
    ["false for true", false, true, "fallback"],
  ])("%s", (_name, flag, value, expected) => {
    vi.spyOn(FeatureFlags, "getValue").mockReturnValue(flag);
    render(
      <FeatureValueGate featureName="EnableNewManualProfileFlow" value={value} fallbackComponent={<span>fallback</span>}>
        <span>shown</span>
      </FeatureValueGate>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
    expect(screen.queryByText(expected === "shown" ? "fallback" : "shown")).toBeNull();
  });
});
