// The loupe's notice of the automatic retouching flow: shown only in that flow once the album's
// preset is applied, and not again once dismissed; Reset View hands the route's flags on.
import "../../stores/culling/testing/fakeEnv.ts";
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";

const resets: unknown[] = [];
vi.mock("../../stores/actions/retouching/markedPhotos.ts", async (importOriginal) => ({ ...(await importOriginal<object>()), resetMfrView: async (flags: unknown) => void resets.push(flags) }));

const { AutoRetouchAppliedNotice } = await import("./AutoRetouchNotices.tsx");
const { ProjectProvider } = await import("../../services/platform/translations/ProjectProvider.tsx");
const { useRetouchingStore } = await import("../../stores/retouching/useRetouchingStore.ts");
const { useCullingStore } = await import("../../stores/culling/useCullingStore.ts");
const { EnvAdapter } = await import("../../services/platform/env/EnvAdapter.ts");

const NOTICE = "retouch-auto-applied-notice";
const banners = () => EnvAdapter.getStoreManager("app").get<Record<string, Record<string, boolean>>>("banners", {}) ?? {};

beforeEach(() => {
  resets.length = 0;
  EnvAdapter.getStoreManager("app").set("banners", {});
  useCullingStore.setState({ project: { id: 3, global_id: "album-3" } } as never);
  useRetouchingStore.setState({ album: { ...useRetouchingStore.getState().album, mfr_preset_applied: true } as never });
});

const loupe = (mfr: boolean) =>
  render(
    <ProjectProvider search={{ mfr, terminal: true }}>
      <AutoRetouchAppliedNotice badge={<span data-testid="badge" />} />
    </ProjectProvider>,
  );

describe("the loupe's notice", () => {
  it.each([
    ["in the flow, the preset applied", true, true, true],
    ["outside the flow", false, true, false],
    ["in the flow before the preset is applied", true, false, false],
  ])("%s: shown %s", (_, mfr, applied, shown) => {
    useRetouchingStore.setState({ album: { ...useRetouchingStore.getState().album, mfr_preset_applied: applied } as never });
    loupe(mfr);
    expect(screen.queryByTestId(NOTICE) !== null).toBe(shown);
    // the badge is there either way, raised while the notice takes the corner
    expect(screen.getByTestId("badge")).toBeTruthy();
    expect(screen.queryByTestId("retouch-badge-raised") !== null).toBe(shown);
  });

  it("reads its text and Reset View, which hands the route's flags on", () => {
    loupe(true);
    expect(screen.getByTestId(`${NOTICE}-text`).textContent).toBe("Auto-retouching applied to images. Try it on the rest of the album.");
    fireEvent.click(screen.getByTestId(`${NOTICE}-cta`));
    expect(resets).toEqual([{ retouchProject: false, createdFromTerminal: true }]);
    expect(screen.queryByTestId(NOTICE)).toBeNull();
  });

  it("closed, it is recorded for the album and does not come back", () => {
    const first = loupe(true);
    fireEvent.click(screen.getByTestId(`${NOTICE}-close`));
    expect(banners()["album-3"]).toEqual({ RetouchMFRAppliedBanner: true });
    first.unmount();
    loupe(true);
    expect(screen.queryByTestId(NOTICE)).toBeNull();
  });
});
