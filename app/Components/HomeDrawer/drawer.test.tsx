// The drawer's rules: where it is drawn, what toggles it, its width, and the carousel's turning.
import { fakeEnv } from "../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { View } from "../../../common/types/culling.ts";
import { useAppStore } from "../../stores/app/useAppStore.ts";
import { useCullingStore } from "../../stores/culling/useCullingStore.ts";
import { Drawer } from "./Drawer.tsx";
import { DrawerCarousel } from "./DrawerCarousel.tsx";
import { resizedFacesHeight } from "./Drawer.tsx";
import { drawerWidth, isDrawerDrawn } from "../../stores/ui/drawerRules.ts";

void fakeEnv;
const press = (key = "/") => act(() => void fireEvent.keyDown(window, { key }));
const drawer = () => screen.queryByTestId("sidebarDrawer");

beforeEach(() => {
  location.hash = "#/";
  useAppStore.setState({ drawer: true, hotkeyEnabled: true });
  useCullingStore.setState({ view: View.Grid });
});
afterEach(() => vi.useRealTimers());

describe("where the drawer is drawn", () => {
  it.each([
    ["/", View.SurveyMode, true],
    ["/resources/1", View.FullScreen, true],
    ["/project/cull", View.Grid, true],
    ["/project/cull", View.Loupe, true],
    ["/project/import", View.ImportFullScreen, true],
    ["/project/cull", View.FullScreen, false],
    ["/project/cull", View.SurveyMode, false],
    ["/project/edit", View.FullScreen, false],
    ["/project/retouch", View.SurveyMode, false],
  ] as const)("%s in %s: %s", (path, view, drawn) => expect(isDrawerDrawn(path, view)).toBe(drawn));

  it("vanishes on an album route in full-screen view, key included, and comes back in its state", () => {
    location.hash = "#/project/cull";
    act(() => void window.dispatchEvent(new HashChangeEvent("hashchange")));
    useAppStore.setState({ drawer: false });
    render(<Drawer>cards</Drawer>);
    expect(drawer()?.dataset.open).toBe("false");
    act(() => useCullingStore.setState({ view: View.FullScreen }));
    expect(drawer()).toBeNull();
    press();
    expect(useAppStore.getState().drawer).toBe(false);
    act(() => useCullingStore.setState({ view: View.Grid }));
    expect(drawer()?.dataset.open).toBe("false");
    press();
    expect(useAppStore.getState().drawer).toBe(true);
    expect(screen.getByTestId("drawer").textContent).toBe("cards");
  });
});

describe("toggling", () => {
  it("the arrow and the key flip the app store's flag, each telling onDrawerToggled", () => {
    const told = vi.fn();
    render(<Drawer onDrawerToggled={told}>cards</Drawer>);
    fireEvent.click(screen.getByTestId("drawer-arrow"));
    expect(useAppStore.getState().drawer).toBe(false);
    expect(screen.queryByTestId("drawer")).toBeNull();
    expect(screen.getByTestId("drawer-placeholder")).toBeTruthy();
    press();
    expect(useAppStore.getState().drawer).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("a non-collapsable drawer ignores arrow and key and stays expanded", () => {
    useAppStore.setState({ drawer: false });
    render(<Drawer collapsable={false}>cards</Drawer>);
    expect(screen.queryByTestId("drawer-arrow")).toBeNull();
    press();
    expect(useAppStore.getState().drawer).toBe(false);
    expect(drawer()?.dataset.open).toBe("true");
    expect(screen.getByTestId("drawer").textContent).toBe("cards");
  });

  it("with custom control the host's state and toggle count, and no arrow still leaves the key", () => {
    const toggle = vi.fn();
    render(
      <Drawer customControl isOpen={false} toggleCallback={toggle} showArrow={false}>
        cards
      </Drawer>,
    );
    expect(screen.queryByTestId("drawer-arrow")).toBeNull();
    expect(drawer()?.style.width).toBe("0px");
    press();
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().drawer).toBe(true);
  });

  it("the key is not heard from a text field", () => {
    render(
      <>
        <input data-testid="field" />
        <Drawer>cards</Drawer>
      </>,
    );
    act(() => void fireEvent.keyDown(screen.getByTestId("field"), { key: "/" }));
    expect(useAppStore.getState().drawer).toBe(true);
  });

  it.each([
    [true, true, "min(26%, 344px)"],
    [false, true, "20px"],
    [false, false, "0px"],
  ])("expanded %s, arrow %s: width %s", (expanded, arrow, width) => expect(drawerWidth(expanded, arrow)).toBe(width));

  it("the key-faces height never passes the card area minus 145", () => {
    expect(resizedFacesHeight(300, 100, 800)).toBe(126);
    expect(resizedFacesHeight(5000, 100, 800)).toBe(655);
  });

  it("the bottom bar holds the primary slot, and the secondary takes a third when given", () => {
    render(<Drawer bottomButton button={<span>go</span>} secondaryButton={<span>back</span>} />);
    expect(screen.getByTestId("processing-button").textContent).toBe("go");
    expect(screen.getByTestId("bottom-button-root").textContent).toBe("backgo");
  });
});

const cards = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>card {i + 1}</span>);
const shownCard = () => screen.queryByTestId("carousel-card")?.textContent ?? null;

describe("the carousel", () => {
  beforeEach(() => vi.useFakeTimers());

  it("none renders nothing, title included", () => {
    const { container } = render(<DrawerCarousel title="You & Velmora">{[null, false]}</DrawerCarousel>);
    expect(container.textContent).toBe("");
  });

  it("one card has no dots and never turns", () => {
    render(<DrawerCarousel title="Title">{cards(1)}</DrawerCarousel>);
    expect(screen.queryByTestId("carousel-dots")).toBeNull();
    act(() => void vi.advanceTimersByTime(60_000));
    expect(shownCard()).toBe("card 1");
  });

  it.each([
    [undefined, 8000],
    [0, 8000],
    [-5, 8000],
    [9000, 9000],
  ])("autoRotateMs %s turns every %s ms", (ms, every) => {
    render(<DrawerCarousel autoRotateMs={ms}>{cards(2)}</DrawerCarousel>);
    act(() => void vi.advanceTimersByTime(every - 1));
    expect(shownCard()).toBe("card 1");
    act(() => void vi.advanceTimersByTime(1));
    expect(shownCard()).toBe("card 2");
    act(() => void vi.advanceTimersByTime(every));
    expect(shownCard()).toBe("card 1");
  });

  it("the third dot shows that card and the next turn a full interval later shows the first", () => {
    render(<DrawerCarousel>{cards(3)}</DrawerCarousel>);
    act(() => void vi.advanceTimersByTime(5000));
    fireEvent.click(screen.getAllByTestId("carousel-dot")[2]!);
    expect(shownCard()).toBe("card 3");
    expect(screen.getAllByTestId("carousel-dot")[2]!.dataset.active).toBe("true");
    act(() => void vi.advanceTimersByTime(7999));
    expect(shownCard()).toBe("card 3");
    act(() => void vi.advanceTimersByTime(1));
    expect(shownCard()).toBe("card 1");
  });

  it("hovering pauses and leaving resumes", () => {
    render(<DrawerCarousel>{cards(2)}</DrawerCarousel>);
    fireEvent.mouseEnter(screen.getByTestId("drawer-carousel"));
    act(() => void vi.advanceTimersByTime(30_000));
    expect(shownCard()).toBe("card 1");
    fireEvent.mouseLeave(screen.getByTestId("drawer-carousel"));
    act(() => void vi.advanceTimersByTime(8000));
    expect(shownCard()).toBe("card 2");
  });

  it("a shrinking list never points past its end", () => {
    const { rerender } = render(<DrawerCarousel>{cards(3)}</DrawerCarousel>);
    fireEvent.click(screen.getAllByTestId("carousel-dot")[2]!);
    rerender(<DrawerCarousel>{cards(2)}</DrawerCarousel>);
    // the stored third place, modulo two cards
    expect(shownCard()).toBe("card 1");
  });
});
