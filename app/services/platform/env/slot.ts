// Where a window module finds a neighbour that the window's start-up hands it (a service of a
// store not yet built, the host's adapter, a test's fake): a named slot to install, read and
// reset. Every slot fails a read of nothing with the same message, naming what is missing.

export class SlotNotInstalledError extends Error {
  constructor(readonly slotName: string) {
    super(`Nothing is installed in the slot "${slotName}"`);
    this.name = "SlotNotInstalledError";
  }
}

export interface Slot<T> {
  readonly name: string;
  /** Installs or replaces the value; `undefined` empties the slot. */
  install(value: T | undefined): void;
  /** The installed value; throws `SlotNotInstalledError` when there is none. */
  get(): T;
  /** The installed value, or undefined, for a reader that has a fallback. */
  peek(): T | undefined;
  reset(): void;
}

export function createSlot<T>(name: string): Slot<T> {
  let value: T | undefined;
  return {
    name,
    install: (given) => {
      value = given;
    },
    get: () => {
      if (value === undefined) throw new SlotNotInstalledError(name);
      return value;
    },
    peek: () => value,
    reset: () => {
      value = undefined;
    },
  };
}

/** One slot per member of a record of neighbours, named "<owner>.<member>". */
export interface SlotSet<T extends object> {
  /** Installs (or replaces) the members given; the others stay as they are. */
  install(parts: Partial<T>): void;
  get<K extends keyof T & string>(member: K): NonNullable<T[K]>;
  peek<K extends keyof T & string>(member: K): T[K] | undefined;
  /** Empties every slot of the set. */
  reset(): void;
}

export function createSlotSet<T extends object>(owner: string): SlotSet<T> {
  const slots = new Map<string, Slot<unknown>>();
  const slotOf = (member: string): Slot<unknown> => {
    let found = slots.get(member);
    if (!found) slots.set(member, (found = createSlot(`${owner}.${member}`)));
    return found;
  };
  return {
    install: (parts) => {
      for (const [member, value] of Object.entries(parts)) if (value !== undefined) slotOf(member).install(value);
    },
    get: (member) => slotOf(member).get() as NonNullable<T[typeof member]>,
    peek: (member) => slotOf(member).peek() as T[typeof member] | undefined,
    reset: () => {
      for (const found of slots.values()) found.reset();
    },
  };
}
