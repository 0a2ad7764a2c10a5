// @vitest-environment node
import { describe, expect, it } from "vitest";
import { UndoStack } from "./UndoStack.ts";

describe("UndoStack", () => {
  it("gives entries back last in, first out, and then nothing", () => {
    const stack = new UndoStack<{ kind: string }>();
    const a = { kind: "highlight" };
    const b = { kind: "swap" };
    stack.push(a);
    stack.push(b);
    expect(stack.size).toBe(2);
    expect(stack.peek()).toBe(b);
    expect(stack.pop()).toBe(b);
    expect(stack.pop()).toBe(a);
    expect(stack.pop()).toBeUndefined();
    expect(stack.size).toBe(0);
    expect(stack.isEmpty).toBe(true);
  });

  it("leaves an empty stack empty when popped or peeked", () => {
    const stack = new UndoStack<number>();
    expect(stack.peek()).toBeUndefined();
    expect(stack.pop()).toBeUndefined();
    expect(stack.pop()).toBeUndefined();
    expect(stack.size).toBe(0);
    stack.push(1);
    expect(stack.size).toBe(1);
    expect(stack.isEmpty).toBe(false);
  });

  it("counts an undefined entry although peek cannot tell it from an empty stack", () => {
    const stack = new UndoStack<undefined>();
    stack.push(undefined);
    expect(stack.size).toBe(1);
    expect(stack.peek()).toBeUndefined();
    expect(stack.isEmpty).toBe(false);
  });

  it("keeps deep stacks without a bound", () => {
    const stack = new UndoStack<number>();
    for (let i = 0; i < 100_000; i++) stack.push(i);
    expect(stack.size).toBe(100_000);
    expect(stack.pop()).toBe(99_999);
  });

  it("lets nobody set its size", () => {
    const stack = new UndoStack<number>();
    expect(() => Object.assign(stack, { size: 5 })).toThrow(TypeError);
  });
});
