import { act } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { TrackerAdapter } from "../services/analytics/TrackerAdapter.ts";
import { ApiContext } from "../services/backend/ApiContext.ts";
import { createGridProcessor, destroyGridProcessor } from "../engine/gridBatchProcessor.ts";
import { createImageProcessor, destroyImageProcessor } from "../engine/imageProcessor.ts";
import { bootstrap } from "./bootstrap.tsx";
import { runSetupSteps } from "./thirdPartyServices.ts";

// before the imports: the window's tables read their texts when they load
const env = await vi.hoisted(async () => {
  const { installFakeEnv } = await import("../services/platform/testing/installFakeEnv.ts");
  return installFakeEnv({
    // the host's flag channel fails: the set-up stops at the flag client's choice
    sync: {
      GET_FEATURE_VALUE: () => {
        throw new Error("flag channel down");
      },
    },
  });
});
afterEach(() => {
  document.body.innerHTML = "";
});

it("runs the set-up steps in order and skips the rest after one that throws", () => {
  const ran: string[] = [];
  const step = (name: string, fail = false): [string, () => void] => [
    name,
    () => (
      ran.push(name),
      fail
        ? (() => {
            throw new Error(`${name} failed`);
          })()
        : undefined
    ),
  ];
  expect(runSetupSteps([step("identity"), step("flags", true), step("errors")])).toEqual(["identity"]);
  expect(ran).toEqual(["identity", "flags"]);
  expect(env.logLines("render").some((l) => l.text.includes("[initThirdPartyServices]") && l.text.includes("flags failed"))).toBe(true);
});

it("still mounts the root into #app when a set-up step throws, with the services set up before it", async () => {
  document.body.innerHTML = '<div id="app"><main data-testid="app-start">Starting…</main></div>';
  await act(async () => bootstrap());
  await act(() => vi.waitFor(() => expect(document.querySelector('#app [data-testid="app-root"]')).not.toBeNull()));
  expect(document.querySelector('[data-testid="app-start"]')).toBeNull();
  // the steps after the failed flag read never ran
  expect(TrackerAdapter._getEventClientInstance()).toBeUndefined();
  expect(() => ApiContext.CloudApiClient).toThrow(/ApiContext.init must be called/);
  expect(env.logLines("render").some((l) => l.text.includes("[initThirdPartyServices]") && l.text.includes("flag channel down"))).toBe(true);
  // the thumbnail queues' links are the bootstrap's to install
  expect(() => createGridProcessor()).not.toThrow();
  expect(() => createImageProcessor()).not.toThrow();
  destroyGridProcessor();
  destroyImageProcessor();
});
