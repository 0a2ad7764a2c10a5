// @vitest-environment node
import "./testing/photoTestEnv.ts";
import { beforeEach, describe, expect, it } from "vitest";
import { useCullingStore } from "../../culling/useCullingStore.ts";
import { handleShowUnratedTooltip } from "./spray.ts";

const ui = () => useCullingStore.getState().ui;
const setUi = (flags: { showUnratedTooltip: boolean; hasShownUnratedTooltip: boolean }) => useCullingStore.getState().updateCullingStoreUIStates(flags);
// what the side panel's Unrated button reads to open its tooltip
const tooltipOpens = () => ui().showUnratedTooltip && !ui().hasShownUnratedTooltip;

describe("the unrated tooltip raised by a spray click that removed a rating", () => {
  beforeEach(() => setUi({ showUnratedTooltip: false, hasShownUnratedTooltip: false }));

  it("opens when it has not been shown in the album", () => {
    handleShowUnratedTooltip();
    expect(tooltipOpens()).toBe(true);
  });

  it("stays closed once the panel has shown it", () => {
    setUi({ showUnratedTooltip: false, hasShownUnratedTooltip: true });
    handleShowUnratedTooltip();
    expect(ui().showUnratedTooltip).toBe(false);
    expect(tooltipOpens()).toBe(false);
  });
});
