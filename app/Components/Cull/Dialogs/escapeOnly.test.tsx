// Only Escape answers; Enter is swallowed so a focused button is not pressed; no key reaches the page.
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { escapeOnly } from "./escapeOnly.ts";

describe("escapeOnly", () => {
  it.each([
    ["Escape", 1, true],
    ["Enter", 0, true],
    ["a", 0, false],
  ])("%s: answered %d times, default prevented %s, never heard behind", (key, answered, prevented) => {
    const answer = vi.fn();
    const behind = vi.fn();
    render(
      <div onKeyDown={behind}>
        <div data-testid="dialog" onKeyDown={escapeOnly(answer)}>
          <button type="button">Keep</button>
        </div>
      </div>,
    );
    const notCancelled = fireEvent.keyDown(screen.getByRole("button"), { key });
    expect(answer).toHaveBeenCalledTimes(answered);
    expect(notCancelled).toBe(!prevented);
    expect(behind).not.toHaveBeenCalled();
  });
});
