// The culling screen's undo stack: last in, first out, as a singly linked list so push and pop never
// copy. Entries are kept as given; the stack has no depth bound.

interface UndoNode<T> {
  readonly entry: T;
  readonly below: UndoNode<T> | undefined;
}

export class UndoStack<T> {
  #top: UndoNode<T> | undefined = undefined;
  #size = 0;

  push(entry: T): void {
    this.#top = { entry, below: this.#top };
    this.#size += 1;
  }

  /** Takes the top entry off; on an empty stack returns undefined and changes nothing. */
  pop(): T | undefined {
    const top = this.#top;
    if (top === undefined) return undefined;
    this.#top = top.below;
    this.#size -= 1;
    return top.entry;
  }

  /** The top entry, or undefined when empty (an undefined entry reads the same: push records only). */
  peek(): T | undefined {
    return this.#top?.entry;
  }

  get isEmpty(): boolean {
    return this.#size === 0;
  }

  get size(): number {
    return this.#size;
  }
}
