/*
 * Checks that a page's recovery boundary passes a working page through and turns a render failure
 * into a log entry, one recovery call and empty output. The environment module is imported for its
 * side effects, and first, so that they happen before the modules below are evaluated.
 */
import "../../bootstrap/testing/windowEnv.ts";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoggerScope } from "../../../common/logging/index.ts";
import { EnvAdapter } from "../../services/platform/env/EnvAdapter.ts";
import { PageRecoveryBoundary } from "./PageRecoveryBoundary.tsx";

afterEach(() => vi.restoreAllMocks());

/**
 * Throws while rendering, since an error boundary does not catch what an event handler throws.
 */
function Failing(): never {
  throw new Error("page broke");
}

describe("a page's recovery boundary", () => {
  it("draws the page while it renders, and neither logs nor recovers", () => {
    const recovery = { onError: vi.fn() };
    render(
      <PageRecoveryBoundary scope="Profiles" recovery={recovery}>
        <p data-testid="page">page</p>
      </PageRecoveryBoundary>,
    );
    expect(screen.getByTestId("page")).toBeTruthy();
    expect(recovery.onError).not.toHaveBeenCalled();
  });

  it("on a render failure logs it under the page's scope, runs the recovery once and draws nothing", () => {
    // React reports the caught error on the console too; this keeps it out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The spy sits on the logger object, so the boundary must be handed the same object for this
    // scope.
    const capture = vi.spyOn(EnvAdapter.getLogger(LoggerScope.RENDER), "captureException");
    const recovery = { onError: vi.fn() };
    const { container } = render(
      <PageRecoveryBoundary scope="ProfileCatalog" recovery={recovery}>
        <Failing />
      </PageRecoveryBoundary>,
    );
    expect(container.innerHTML).toBe("");
    expect(recovery.onError).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: "page broke" }), { scope: ["ProfileCatalog", "render"] });
  });
});
