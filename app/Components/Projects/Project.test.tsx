// The projects home's work at mount: the AI-profile previews' queue is dropped with its polling,
// the local profiles are read again.
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeEnv } from "../../services/platform/testing/installFakeEnv.ts";

installFakeEnv();
vi.mock("./DisplayProjectGrid.tsx", () => ({ DisplayProjectGrid: () => null }));
vi.mock("../HomeDrawer/HomeSidebar.tsx", () => ({ HomeSidebar: () => null }));
vi.mock("../../stores/project/projectActions.ts", async (actual) => ({ ...(await actual<object>()), fetchProjects: () => Promise.resolve() }));
vi.mock("../../stores/sync/syncActions.ts", async (actual) => ({ ...(await actual<object>()), syncErrorChunkOnRestart: () => Promise.resolve(), syncData: () => Promise.resolve() }));
const fetchProfiles = vi.fn(() => Promise.resolve());
vi.mock("../../stores/profiles/profileActions.ts", async (actual) => ({ ...(await actual<object>()), fetchProfiles }));
const { TranslationProvider } = await import("../../services/platform/translations/TranslationProvider.tsx");
const { createImageProcessor, installImageProcessorDeps } = await import("../../engine/imageProcessor.ts");
const { Project } = await import("./Project.tsx");

afterEach(() => {
  cleanup();
  fetchProfiles.mockClear();
});

describe("the projects home", () => {
  it("drops the previews' queue when it opens, so its poll stops and the next use builds a new one", () => {
    const polls = new Map<number, () => void>();
    let next = 0;
    const cleared: number[] = [];
    installImageProcessorDeps(() => ({
      projectGlobalId: "profiles",
      localFirst: () => true,
      send: async () => undefined,
      check: async () => [],
      reportError: () => undefined,
      setTimeout: () => ++next,
      clearTimeout: () => undefined,
      setInterval: (callback) => {
        polls.set(++next, callback);
        return next;
      },
      clearInterval: (handle) => void cleared.push(handle as number),
    }));
    const before = createImageProcessor();
    const [poll] = [...polls.keys()];
    expect(poll).toBeDefined();
    render(
      <TranslationProvider>
        <Project />
      </TranslationProvider>,
    );
    expect(cleared).toContain(poll);
    expect(createImageProcessor()).not.toBe(before);
  });

  it("reads the local profiles once when it opens, not again on a re-render", () => {
    const home = () => (
      <TranslationProvider>
        <Project />
      </TranslationProvider>
    );
    const { rerender, unmount } = render(home());
    expect(fetchProfiles).toHaveBeenCalledTimes(1);
    rerender(home());
    expect(fetchProfiles).toHaveBeenCalledTimes(1);
    unmount();
    render(home());
    expect(fetchProfiles).toHaveBeenCalledTimes(2);
  });
});
