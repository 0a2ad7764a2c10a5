// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createStore } from "zustand/vanilla";
import { stableView } from "./stableView.ts";

describe("stableView", () => {
  it("keeps one object while the picked fields are unchanged, and a new one when one changes", () => {
    const store = createStore(() => ({ status: "idle", pictures: ["a"], other: 0 }));
    const view = stableView(store, (s) => ({ status: s.status, count: s.pictures.length }));
    const first = view.getState();
    expect(first).toEqual({ status: "idle", count: 1 });
    store.setState({ other: 1, pictures: ["b"] });
    expect(view.getState()).toBe(first);
    store.setState({ status: "running" });
    const second = view.getState();
    expect(second).not.toBe(first);
    expect(second).toEqual({ status: "running", count: 1 });
    expect(view.getState()).toBe(second);
  });

  it("tells its listeners of every change of the store, until they leave", () => {
    const store = createStore(() => ({ n: 0 }));
    const view = stableView(store, (s) => ({ n: s.n }));
    const heard: number[] = [];
    const leave = view.subscribe(() => heard.push(store.getState().n));
    store.setState({ n: 1 });
    leave();
    store.setState({ n: 2 });
    expect(heard).toEqual([1]);
  });
});
