// Where a window module finds a neighbour that the window's start-up hands it (a store of a later
// layer, the host's adapter, a test's fake): a named slot to install, read and reset. Every slot
// fails a read of nothing with the same message, naming what is missing; nothing reads around that.
// Every slot is declared in one list when its module loads, so the start-up can be checked for a
// slot it left empty or gave only a stand-in of a subsystem this build does not have yet.
import { standInsOf } from "./standIn.ts";

export class SlotNotInstalledError extends Error {
  constructor(readonly slotName: string) {
    super(`Nothing is installed in the slot "${slotName}"`);
    this.name = "SlotNotInstalledError";
  }
}

/**
 * empty: nothing installed; placeholder: a stand-in for a subsystem not built yet; stand-in: the
 * value is, or holds among its members, a function marked as one (`standIn`); installed: the real one.
 */
export type SlotState = "empty" | "placeholder" | "stand-in" | "installed";

export interface Slot<T> {
  readonly name: string;
  /** Installs or replaces the value; `undefined` empties the slot. */
  install(value: T | undefined): void;
  /** Installs a stand-in for a subsystem not built yet: read like any value, listed as such by `declaredSlots`. */
  installPlaceholder(value: T): void;
  /** The installed value; throws `SlotNotInstalledError` when there is none. */
  get(): T;
  state(): SlotState;
  reset(): void;
}

const declared = new Map<string, () => SlotState>();

/** Every slot declared by the modules loaded so far, with what it holds now, in name order. */
export function declaredSlots(): { name: string; state: SlotState }[] {
  return [...declared.entries()].map(([name, state]) => ({ name, state: state() })).sort((a, b) => a.name.localeCompare(b.name));
}

export function createSlot<T>(name: string): Slot<T> {
  let value: T | undefined;
  let placeholder = false;
  // a slot of one function is judged under the slot's last name part, as a member of a set is
  const member = name.slice(name.lastIndexOf(".") + 1);
  const state = (): SlotState => (value === undefined ? "empty" : placeholder ? "placeholder" : standInsOf(value, member).length > 0 ? "stand-in" : "installed");
  // a module loaded again (a test's fresh import) declares its slot again
  declared.set(name, state);
  return {
    name,
    install: (given) => {
      value = given;
      placeholder = false;
    },
    installPlaceholder: (given) => {
      value = given;
      placeholder = true;
    },
    get: () => {
      if (value === undefined) throw new SlotNotInstalledError(name);
      return value;
    },
    state,
    reset: () => {
      value = undefined;
      placeholder = false;
    },
  };
}

/** The members of a slot set, each named once: a record over every key of the neighbours' record. */
export type SlotMembers<T extends object> = { readonly [K in keyof T]-?: true };

/** One slot per member of a record of neighbours, named "<owner>.<member>". */
export interface SlotSet<T extends object> {
  /** Installs (or replaces) the members given; the others stay as they are. */
  install(parts: Partial<T>): void;
  /** The members given as stand-ins for a subsystem not built yet. */
  installPlaceholder(parts: Partial<T>): void;
  get<K extends keyof T & string>(member: K): NonNullable<T[K]>;
  /** The members as one record whose reads go to the slots (a missing one throws when read). */
  readonly all: T;
  /** Empties every slot of the set. */
  reset(): void;
}

export function createSlotSet<T extends object>(owner: string, members: SlotMembers<T>): SlotSet<T> {
  const slots = new Map<string, Slot<unknown>>();
  for (const member of Object.keys(members)) slots.set(member, createSlot(`${owner}.${member}`));
  const slotOf = (member: string): Slot<unknown> => {
    const found = slots.get(member);
    if (!found) throw new Error(`The slot set "${owner}" declares no member "${member}"`);
    return found;
  };
  const all = {} as T;
  for (const member of slots.keys()) Object.defineProperty(all, member, { enumerable: true, get: () => slotOf(member).get() });
  return {
    install: (parts) => {
      for (const [member, value] of Object.entries(parts)) if (value !== undefined) slotOf(member).install(value);
    },
    installPlaceholder: (parts) => {
      for (const [member, value] of Object.entries(parts)) if (value !== undefined) slotOf(member).installPlaceholder(value);
    },
    get: (member) => slotOf(member).get() as NonNullable<T[typeof member]>,
    all,
    reset: () => {
      for (const found of slots.values()) found.reset();
    },
  };
}
