// The albums home's banner: its slides, autoplay, dots and where a click goes.
import { fakeEnv } from "../../../stores/culling/testing/fakeEnv.ts";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IpcChannels } from "../../../../common/types/IpcChannels.ts";
import { ROUTES } from "../../../services/navigation/routes.ts";
import { EnvAdapter } from "../../../services/platform/env/EnvAdapter.ts";
import * as outside from "../../../services/platform/shell/openOutside.ts";
import { bannerImage, bannerTarget, notificationBannerGivesWay, settleBannerSetting } from "../../../stores/edit/rules/editBannerRules.ts";
import { NewCullingOptin } from "../../../../common/types/culling.ts";
import { EditBannerCard } from "./EditBannerCard.tsx";

void fakeEnv;
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ image: `https://cdn.example.test/${i}.png` }));

describe("the banner's slides", () => {
  it("runs 0, 1, 2, 0 at the payload's period and stops when it goes away", () => {
    vi.useFakeTimers();
    const { unmount } = render(<EditBannerCard onClose={() => undefined} notificationBanner={{ items: slides(3), autoPlay: { enabled: true, interval: 500 } }} />);
    const seen = [screen.getByTestId("edit-banner-card").dataset.slide];
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(500));
      seen.push(screen.getByTestId("edit-banner-card").dataset.slide);
    }
    expect(seen).toEqual(["0", "1", "2", "0"]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("one item shows no dots; a dot shows its slide", () => {
    const { unmount } = render(<EditBannerCard onClose={() => undefined} notificationBanner={{ items: slides(1) }} />);
    expect(screen.queryByTestId("edit-banner-dots")).toBeNull();
    unmount();
    render(<EditBannerCard onClose={() => undefined} notificationBanner={{ items: slides(3) }} />);
    fireEvent.click(screen.getByRole("button", { name: "3" }));
    expect(screen.getByTestId("edit-banner-card").dataset.slide).toBe("2");
  });

  it("a slide opens only web pages, routes of the table, and nothing without an action", () => {
    const open = vi.spyOn(outside, "openUrl").mockResolvedValue(undefined);
    const navigations: unknown[] = [];
    const off = EnvAdapter.getEventBusAdapter().addEventListener(IpcChannels.Navigate, (payload) => navigations.push(payload));
    const items = [
      { image: "a", action: { url: "https://velmora.test/news" } },
      { image: "b", action: { url: "file:///etc/hosts" } },
      { image: "c", action: { routerObject: { route: { to: "PROJECTS" } } } },
      { image: "d", action: { routerObject: { route: { to: "NOT_A_ROUTE" } } } },
      { image: "e" },
    ];
    render(<EditBannerCard onClose={() => undefined} notificationBanner={{ items }} />);
    for (let at = 0; at < items.length; at++) {
      fireEvent.click(screen.getByRole("button", { name: String(at + 1) }));
      fireEvent.click(screen.getAllByTestId("edit-banner-slide")[0]!);
    }
    off();
    expect(open.mock.calls).toEqual([["https://velmora.test/news"]]);
    expect(navigations).toEqual([{ to: ROUTES.PROJECTS, params: undefined }]);
  });
});

describe("the banner's rules", () => {
  it("takes a picture for the language, none when it lacks one", () => {
    expect(bannerImage({ en: "en.png", de: "de.png" }, "de")).toBe("de.png");
    expect(bannerImage({ en: "en.png" }, "fr")).toBeNull();
    expect(bannerImage("all.png", "fr")).toBe("all.png");
  });

  it("a closed banner stays closed for its id and shows again for a new one", () => {
    const closed = { notified: true, id: "spring" };
    expect(settleBannerSetting(closed, "spring")).toBe(closed);
    expect(settleBannerSetting(closed, "summer")).toEqual({ notified: false, id: "summer" });
    expect(settleBannerSetting(null, "spring")).toEqual({ notified: false, id: "spring" });
  });

  it("an empty action goes nowhere", () => {
    expect(bannerTarget({}, ROUTES)).toBeNull();
  });

  it.each([
    ["opted in while the new culling is announced", NewCullingOptin.Yes, { showBanner: true }, true],
    ["opted in, no announcement running", NewCullingOptin.Yes, { showBanner: false }, false],
    ["not opted in while it is announced", NewCullingOptin.No, { showBanner: true }, false],
    ["never asked while it is announced", NewCullingOptin.NotShown, { showBanner: true }, false],
    ["opted in, the flag carrying no record", NewCullingOptin.Yes, null, false],
  ])("the notification banner gives way to the new culling's: %s", (_case, optIn, flag, givesWay) => {
    expect(notificationBannerGivesWay(optIn, flag)).toBe(givesWay);
  });
});
