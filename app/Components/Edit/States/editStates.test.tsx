// The edit screens' small states: the loader, the offline screen, the RAW / JPEG labels, the tick box and the threshold bar.
import "../../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ImageType } from "../../../../common/types/backendData.ts";
import { EditingCheckbox } from "./EditingCheckbox.tsx";
import { ImageTypeChip, ImageTypeTag } from "./ImageTypeTag.tsx";
import { ThresholdProgressBar } from "./ThresholdProgressBar.tsx";
import { LoaderState } from "./LoaderState.tsx";
import { NoInternet } from "./NoInternet.tsx";

describe("LoaderState", () => {
  it.each<[string, { isLoading: boolean; photoCount: number }, string | null, string | null]>([
    ["loading", { isLoading: true, photoCount: 0 }, "loading", "Loading the images"],
    ["loading wins over a count", { isLoading: true, photoCount: 3 }, "loading", "Loading the images"],
    ["nothing loaded and nothing to show", { isLoading: false, photoCount: 0 }, "empty", "No images to show here"],
    ["pictures there: nothing drawn", { isLoading: false, photoCount: 2 }, null, null],
  ])("%s", (_name, props, state, heading) => {
    const { container } = render(<LoaderState {...props} />);
    const root = container.querySelector('[data-testid="edit-loader-state"]');
    expect(root?.getAttribute("data-state") ?? null).toBe(state);
    if (heading) expect(root!.textContent).toContain(heading);
  });

  it("the empty state tells how to go on", () => {
    render(<LoaderState isLoading={false} photoCount={0} />);
    expect(screen.getByTestId("edit-loader-state").textContent).toContain("To proceed editing your album, select one or more images");
  });
});

describe("NoInternet", () => {
  it.each<[boolean, string, string[]]>([
    [true, "Something went wrong", ["Refetch", "click button"]],
    [false, "No Internet Connection", ["Please check your connection", "and make sure your Wi-Fi or Mobile Data is on."]],
  ])("online %s: %s", (online, heading, lines) => {
    const fetchAgain = vi.fn();
    render(<NoInternet online={online} handleFetchRequest={fetchAgain} />);
    const root = screen.getByTestId("no-internet");
    expect(root.textContent).toContain(heading);
    for (const line of lines) expect(root.textContent).toContain(line);
    fireEvent.click(screen.getByTestId("no-internet-retry"));
    // offline, Retry waits for the connection: it fetches nothing
    expect(fetchAgain).toHaveBeenCalledTimes(online ? 1 : 0);
  });
});

describe("image type labels", () => {
  it.each<[ImageType | number | null, string]>([
    [ImageType.RAW, "RAW"],
    [ImageType.JPEG, "JPEG"],
    [7, "JPEG"],
    [null, "JPEG"],
  ])("%s reads %s on the tag and the chip", (imageType, label) => {
    const { unmount } = render(
      <>
        <ImageTypeTag imageType={imageType} size="s" />
        <ImageTypeChip imageType={imageType} className="extra" />
      </>,
    );
    expect(screen.getByTestId("image-type-tag").textContent).toBe(label);
    expect(screen.getByTestId("image-type-chip").textContent).toBe(label);
    expect(screen.getByTestId("image-type-chip").className).toBe("extra");
    unmount();
  });
});

describe("EditingCheckbox", () => {
  it.each<[string, boolean, string | undefined, boolean, string]>([
    ["unticked asks for ticked", false, undefined, true, "rgba(255, 255, 255, 0.12)"],
    ["ticked asks for unticked", true, undefined, false, "var(--ui-accent, #3d7eff)"],
    ["a given colour fills the ticked box", true, "rgb(255, 0, 0)", false, "rgb(255, 0, 0)"],
  ])("%s", (_name, value, color, asked, fill) => {
    const onChange = vi.fn();
    render(<EditingCheckbox data-testid="box" value={value} color={color} onChange={onChange} />);
    const box = screen.getByTestId("box");
    expect(box.getAttribute("aria-checked")).toBe(String(value));
    expect((box.firstElementChild as HTMLElement).style.background).toBe(fill);
    expect(box.textContent).toBe(value ? "✓" : "");
    fireEvent.click(box);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]![0]).toBe(asked);
  });
});

describe("ThresholdProgressBar", () => {
  it.each<[string, number, string]>([
    ["below the threshold", 40, "40%"],
    ["at the threshold", 65, "65%"],
    ["past the end", 120, "100%"],
  ])("%s: the bar fills its share and the threshold's label stands at the marker", (_name, value, width) => {
    render(<ThresholdProgressBar value={value} data-testid="bar" markTestId="mark" thresholdLabel="500" color="rgb(1, 2, 3)" />);
    const bar = screen.getByTestId("bar");
    expect(bar.getAttribute("aria-valuenow")).toBe(String(value));
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
    expect((bar.firstElementChild as HTMLElement).style.background).toBe("rgb(1, 2, 3)");
    expect([screen.getByTestId("mark").style.left, screen.getByTestId("mark").textContent]).toEqual(["65%", "500"]);
  });
});
