// A value read in a transition is drawn after the update that changed it, and only when it changes.
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { create } from "zustand";
import { useStoreInTransition } from "./drawerPictureReads.ts";

const shown = () => screen.getByTestId("follower").textContent;

function setUp() {
  const store = create<{ id: number; other: number }>(() => ({ id: 1, other: 0 }));
  // what the follower showed when the store's ordinary reader committed its render
  const seenAtUrgentCommit: Array<[number, string | null]> = [];
  let followerRenders = 0;
  function Urgent() {
    const id = store((s) => s.id);
    useLayoutEffect(() => void seenAtUrgentCommit.push([id, shown()]));
    return null;
  }
  function Follower() {
    followerRenders++;
    return <span data-testid="follower">{useStoreInTransition(store, (s) => s.id)}</span>;
  }
  render(
    <>
      <Follower />
      <Urgent />
    </>,
  );
  return { store, seenAtUrgentCommit, followerRenders: () => followerRenders };
}

describe("a store value read in a transition", () => {
  it("is drawn after the render of the update that changed it, with the new value", () => {
    const { store, seenAtUrgentCommit } = setUp();
    act(() => store.setState({ id: 2 }));
    // the ordinary reader's commit still saw the old value beside it
    expect(seenAtUrgentCommit).toEqual([
      [1, "1"],
      [2, "1"],
    ]);
    expect(shown()).toBe("2");
  });

  it("leaves its reader alone while the store changes elsewhere", () => {
    const { store, followerRenders } = setUp();
    const before = followerRenders();
    act(() => store.setState({ other: 1 }));
    act(() => store.setState({ other: 2 }));
    expect(followerRenders()).toBe(before);
    act(() => store.setState({ id: 3 }));
    expect(followerRenders()).toBe(before + 1);
    expect(shown()).toBe("3");
  });

  it("takes a change made between its first render and its subscription", () => {
    const store = create<{ id: number }>(() => ({ id: 1 }));
    function Follower() {
      const id = useStoreInTransition(store, (s) => s.id);
      // an effect of the same commit that runs before the reader subscribes
      useLayoutEffect(() => store.setState({ id: 5 }), []);
      return <span data-testid="follower">{id}</span>;
    }
    act(() => void render(<Follower />));
    expect(shown()).toBe("5");
  });
});
