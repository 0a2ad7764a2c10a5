/*
 * Checks how the Curves section loads its editor chunk, both on demand and ahead of time. Each
 * test gets a fresh module registry, replaces the editor module with a factory that can throw, and
 * then imports the section. The trace marks recorded by a spy show which phase ran and how it
 * ended, while the rendered texts show what the user sees.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

// each test takes the loader fresh: its advance load and its failed loads are kept per run
async function fresh() {
  // Has to come before the imports below: the section's loading promise and scheduled flag live at
  // module level and would carry over. Importing the tracer and accordion afterwards gives the
  // test the same instances the section will use.
  vi.resetModules();
  const { installFakeEnv } = await import("../../../../services/platform/testing/installFakeEnv.ts");
  installFakeEnv();
  const { RendererTracer } = await import("../../../../services/platform/env/RendererTracer.ts");
  const timestamp = vi.spyOn(RendererTracer, "timestamp").mockImplementation(() => undefined);
  const { AccordionGroup } = await import("../../../../design-system/components/Accordion/index.ts");
  const marks = () => timestamp.mock.calls.map(([name, payload]) => [name, payload]);
  return { AccordionGroup, marks };
}

afterEach(() => {
  // Restoring mocks does not undo a doMock registration, so the editor module is released
  // separately.
  vi.doUnmock("../toneCurve/ToneCurveEditor.tsx");
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const props = { config: { onSectionReset: vi.fn() }, handleCollapseKeydown: vi.fn() };

describe("the Curves section's loader", () => {
  it("shows the error placeholder when the chunk fails, marking the end with the message", async () => {
    const { AccordionGroup, marks } = await fresh();
    // doMock is not hoisted, so it must be registered before the section asks for the editor. The
    // throwing factory makes that import reject.
    vi.doMock("../toneCurve/ToneCurveEditor.tsx", () => {
      throw new Error("chunk gone");
    });
    const { RRToneCurve: ToneCurve } = await import("./ToneCurve.tsx");
    render(
      <AccordionGroup type="multiple" defaultValue={["toneCurveDisclosure"]}>
        <ToneCurve {...props} />
      </AccordionGroup>,
    );
    // The first render is still suspended, so the loading text can be read without waiting; the
    // error text arrives only after the rejection.
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(await screen.findByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Please restart the app and try again")).toBeTruthy();
    expect(marks()).toContainEqual(["app.tone_curve.lazy_load.start", undefined]);
    expect(marks().find(([name]) => name === "app.tone_curve.lazy_load.end")?.[1]).toMatchObject({ success: false, error: expect.any(String) });
  });

  it("preloads once on idle, and a failed preload leaves the section's own load to try again", async () => {
    const { marks } = await fresh();
    // Collects the idle callbacks instead of running them, so the test decides when the window
    // becomes idle.
    const idle: Array<() => void> = [];
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
    let fail = true;
    vi.doMock("../toneCurve/ToneCurveEditor.tsx", () => {
      if (fail) throw new Error("offline");
      return { default: () => <p>editor</p> };
    });
    const loader = await import("./ToneCurve.tsx");
    loader.scheduleToneCurvePreload();
    loader.scheduleToneCurvePreload();
    expect(idle).toHaveLength(1);
    idle[0]!();
    await vi.waitFor(() => expect(marks().find(([name]) => name === "app.tone_curve.preload.end")?.[1]).toMatchObject({ success: false }));
    // The exact list also proves that no lazy_load mark was made, since nothing has been rendered.
    expect(marks().map(([name]) => name)).toEqual(["app.tone_curve.preload.idle_wait.start", "app.tone_curve.preload.idle_wait.end", "app.tone_curve.preload.start", "app.tone_curve.preload.end"]);
    // From here the factory succeeds. The call below can resolve only if the failed promise was
    // dropped and not kept.
    fail = false;
    await expect(loader.loadToneCurve()).resolves.toHaveProperty("default");
  });
});
