import { render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { legacyDeps, type HandlerMap } from "../deps.ts";
import { AppHotKeys } from "./AppHotKeys.tsx";
import { pressHotKey } from "../../test-support/pressHotKey.ts";

afterEach(() => legacyDeps.reset());

it("binds while mounted, does not rebind for the same handlers, and unbinds on unmount", () => {
  const star = vi.fn();
  const handlers: HandlerMap = { STAR_3: star, NOT_IN_THE_MAP: vi.fn() };
  const { rerender, unmount } = render(<AppHotKeys handlers={handlers} />);
  pressHotKey("3", 51);
  expect(star).toHaveBeenCalledTimes(1);
  rerender(<AppHotKeys handlers={handlers} />);
  pressHotKey("3", 51);
  // one binding, not two
  expect(star).toHaveBeenCalledTimes(2);
  unmount();
  pressHotKey("3", 51);
  expect(star).toHaveBeenCalledTimes(2);
});

it("binds the override alone while both of its fields are set, and nothing while switched off", () => {
  const own = vi.fn();
  const override = vi.fn();
  let state = { enabled: true, overrideMap: { STAR_3: "3" } as Record<string, string> | null, overrideHandlers: { STAR_3: override } as HandlerMap | null };
  legacyDeps.install({ useHotKeys: (handlers) => ({ enabled: state.enabled, keyMap: { STAR_3: "3" }, handlers, overrideMap: state.overrideMap, overrideHandlers: state.overrideHandlers }) });
  const handlers = { STAR_3: own };
  const { rerender } = render(<AppHotKeys handlers={handlers} />);
  pressHotKey("3", 51);
  expect([own.mock.calls.length, override.mock.calls.length]).toEqual([0, 1]);
  state = { ...state, overrideHandlers: null };
  rerender(<AppHotKeys handlers={{ ...handlers }} />);
  pressHotKey("3", 51);
  expect([own.mock.calls.length, override.mock.calls.length]).toEqual([1, 1]);
  state = { enabled: false, overrideMap: null, overrideHandlers: null };
  rerender(<AppHotKeys handlers={{ ...handlers }} />);
  pressHotKey("3", 51);
  expect([own.mock.calls.length, override.mock.calls.length]).toEqual([1, 1]);
});
