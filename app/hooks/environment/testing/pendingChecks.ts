// A yes-or-no check for tests of what polls it: each call waits until the test answers it.
import { act } from "@testing-library/react";
import { vi } from "vitest";

/** A check whose answers the test gives one by one. */
export function pendingChecks() {
  const waiting: { resolve(yes: boolean): void; reject(error: Error): void }[] = [];
  const check = vi.fn(() => new Promise<boolean>((resolve, reject) => waiting.push({ resolve, reject })));
  const answer = async (how: boolean | Error) => {
    const next = waiting.shift()!;
    await act(async () => (how instanceof Error ? next.reject(how) : next.resolve(how)));
  };
  return { check, answer };
}
