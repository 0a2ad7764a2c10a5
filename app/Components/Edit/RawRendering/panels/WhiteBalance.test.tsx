/*
 * Checks that the white balance picker's shortcut follows the key map and fires only where it
 * should. A fake useHotKeys supplies one binding, the key component is rendered alone, and
 * simulated key presses are counted on its callback. The binding must be installed before the
 * render that reads it.
 */
import { render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { legacyDeps, type HandlerMap } from "../../../../design-system/legacy/deps.ts";
import { installFakeEnv } from "../../../../services/platform/testing/installFakeEnv.ts";
import { pressHotKey } from "../../../../design-system/test-support/pressHotKey.ts";

// the section's modules read their texts when they load
installFakeEnv();
/**
 * A static import would be hoisted above installFakeEnv(), so the module is imported dynamically
 * once the environment exists.
 */
const { WhiteBalancePickerKeys } = await import("./WhiteBalance.tsx");

afterEach(() => {
  legacyDeps.reset();
  // Removes the input that one of the table's rows appends to the body itself.
  document.body.innerHTML = "";
});

const withKeyMap = (binding: string) =>
  legacyDeps.install({
    // Hands the component's handlers back unchanged, so the only thing a test varies is the key
    // bound to the action.
    useHotKeys: (handlers: HandlerMap) => ({ enabled: true, keyMap: { TOGGLE_WHITE_BALANCE_PICKER: binding }, handlers, overrideMap: null, overrideHandlers: null }),
  });

// The target is a function, so the input is created while its test runs; built with the table, it
// would be gone after the first cleanup.
it.each([
  { name: "W on the page", key: "w", code: 87, at: () => document.body, modifiers: {}, calls: 1 },
  { name: "Shift+W, another shortcut's", key: "W", code: 87, at: () => document.body, modifiers: { shiftKey: true }, calls: 0 },
  { name: "Ctrl+W, another shortcut's", key: "w", code: 87, at: () => document.body, modifiers: { ctrlKey: true }, calls: 0 },
  { name: "w typed into a field", key: "w", code: 87, at: () => document.body.appendChild(document.createElement("input")), modifiers: {}, calls: 0 },
  { name: "a key the map does not bind to it", key: "p", code: 80, at: () => document.body, modifiers: {}, calls: 0 },
])("the key map's picker key reaches the picker: $name", ({ key, code, at, modifiers, calls }) => {
  withKeyMap("w");
  const onShortcut = vi.fn();
  render(<WhiteBalancePickerKeys onShortcut={onShortcut} />);
  pressHotKey(key, code, at(), modifiers);
  expect(onShortcut).toHaveBeenCalledTimes(calls);
});

// With the action on p, pressing w adds nothing and p brings the count to 1. The press after
// unmounting must leave it at 1.
it("follows a rebound key, and hears nothing once the section is gone", () => {
  withKeyMap("p");
  const onShortcut = vi.fn();
  const { unmount } = render(<WhiteBalancePickerKeys onShortcut={onShortcut} />);
  pressHotKey("w", 87, document.body);
  pressHotKey("p", 80, document.body);
  expect(onShortcut).toHaveBeenCalledTimes(1);
  unmount();
  pressHotKey("p", 80, document.body);
  expect(onShortcut).toHaveBeenCalledTimes(1);
});
