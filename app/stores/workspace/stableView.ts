// A store as a reader of a few of its fields sees it: the same object while those fields are
// unchanged, so a change elsewhere in the store redraws nothing that reads the view.
import { shallow } from "zustand/shallow";
import type { ExternalState } from "./workspaceSlots.ts";

interface Store<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function stableView<S, V extends object>(store: Store<S>, pick: (state: S) => V): ExternalState<V> {
  let seen: S | undefined;
  let view: V | undefined;
  return {
    subscribe: (listener) => store.subscribe(listener),
    getState: () => {
      const state = store.getState();
      if (state === seen && view) return view;
      seen = state;
      const next = pick(state);
      if (!view || !shallow(next, view)) view = next;
      return view;
    },
  };
}
