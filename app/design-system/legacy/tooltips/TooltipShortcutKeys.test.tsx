/*
 * Renders the key caps for a table of shortcuts, bindings and platforms and compares the cap names
 * in order. The platform is faked through the shared legacy dependencies, which have to be
 * installed before the render because the component reads them while rendering. Rows that name an
 * action rely on the default key map, so a changed default binding changes their expected caps.
 */
import { render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { legacyDeps } from "../deps.ts";
import { TooltipShortcutKeys, type TooltipShortcutKeysProps } from "./TooltipShortcutKeys.tsx";

// The installed platform is shared module state; without the reset it would carry over into the
// next test.
afterEach(() => legacyDeps.reset());

/**
 * Character caps all have the same key name, so their text is appended to tell them apart, as in
 * "Character:S".
 */
const caps = (props: TooltipShortcutKeysProps, darwin: boolean) => {
  legacyDeps.install({ isDarwin: () => darwin });
  const { container } = render(<TooltipShortcutKeys {...props} />);
  return [...container.querySelectorAll("kbd")].map((cap) => (cap.dataset.key === "Character" ? `Character:${cap.textContent}` : cap.dataset.key));
};

it.each<[string, TooltipShortcutKeysProps, boolean, (string | undefined)[]]>([
  ["STAR_3 from the default map", { shortcut: "STAR_3" }, false, ["Character:3"]],
  ["Shift+ArrowUp on Windows", { binding: "Shift+ArrowUp" }, false, ["ShiftLabel", "ArrowUp"]],
  ["Shift+ArrowUp on macOS", { binding: "Shift+ArrowUp" }, true, ["Shift", "ArrowUp"]],
  ["SAVE, platform binding, macOS", { shortcut: "SAVE", platformSpecific: true }, true, ["Command", "Character:S"]],
  ["SAVE, platform binding, Windows", { shortcut: "SAVE", platformSpecific: true }, false, ["Ctrl", "Character:S"]],
  ["SAVE, first binding on macOS", { shortcut: "SAVE" }, true, ["Control", "Character:S"]],
  ["Escape", { binding: "Escape" }, false, ["EscapeLabel"]],
  ["a function key", { binding: "F1" }, false, ["Character:F1"]],
  ["Enter", { binding: "Enter" }, false, ["Character:Enter"]],
  ["Click", { binding: "Shift+Click" }, false, ["ShiftLabel", "LeftClick"]],
  ["the first action with a binding", { shortcut: ["NO_SUCH_ACTION", "MY_SELECTION"] }, false, ["Character:D"]],
  ["an empty binding over a shortcut", { shortcut: "STAR_3", binding: "" }, false, []],
  ["no shortcut at all", {}, false, []],
])("%s", (_case, props, darwin, expected) => {
  expect(caps(props, darwin)).toEqual(expected);
});

// The table sees an empty cap list either way; only the markup shows that the surrounding row is
// gone too.
it("renders nothing, not even the row, without a binding", () => {
  const { container } = render(<TooltipShortcutKeys shortcut="STAR_3" binding="" />);
  expect(container.innerHTML).toBe("");
});
