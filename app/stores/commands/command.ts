// A command as data: its name, when it may run (the locks that hold it back, each with its notice),
// what it does, and which history keeps its step. A view resolves its keys, menus and bars to the
// commands of a table and runs them through `runCommand`, so a lock is one rule wherever a command
// is started from. A key is asked one more rule first, where its press landed: a view's key acts
// only on the page, never in a text field, on a slider's own keys, in the shell's chooser, while
// the window's keys rest or while a dialog or menu of the window is open.
import { keyFocusOf, keyHoldingDialogOpen, type KeyFocus } from "../../design-system/utils/typingTarget.ts";
import { useAppStore } from "../app/useAppStore.ts";

/** The history that keeps a command's step for undo; "none" for a command that leaves no step. */
export type CommandHistory = "cull" | "edit" | "retouch" | "none";

export type NoticeVariant = "error" | "info";

/** Why a command may not run now: its notice, or none for a silent refusal. */
export interface Refusal {
  message?: string;
  variant?: NoticeVariant;
  /** The small form of the notice. */
  compact?: boolean;
}

export type Lock<C> = (ctx: C) => Refusal | undefined;

export interface Command<C, A extends unknown[] = never[], R = unknown> {
  readonly id: string;
  /** Why the command may not run in this context, or nothing when it may. */
  when: Lock<C>;
  perform(ctx: C, ...args: A): R;
  readonly history: CommandHistory;
}

// the table's entries are held by their own types; `never` args let every entry fit
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCommand<C> = Command<C, any[], unknown>;
export type CommandTable<C> = Readonly<Record<string, AnyCommand<C>>>;
export type ArgsOf<T> = T extends Command<never, infer A, unknown> ? A : never;
export type ResultOf<T> = T extends Command<never, never[], infer R> ? R : never;

/** A command without a lock. */
export const always = (): undefined => undefined;

/** The first of the locks that holds, in their order. */
export function anyOf<C>(...locks: Lock<C>[]): Lock<C> {
  return (ctx) => {
    for (const lock of locks) {
      const refusal = lock(ctx);
      if (refusal) return refusal;
    }
    return undefined;
  };
}

/** A lock that refuses without a notice while `refused` holds. */
export const silently = (refused: boolean): Refusal | undefined => (refused ? {} : undefined);

/** The batch lock: a blocking job of the window (batch sync, AI denoise, clones) holds a command back with the job's notice. */
export const batchLock =
  (variant: NoticeVariant = "info"): Lock<{ blocking: string | null }> =>
  (c) =>
    c.blocking === null ? undefined : { message: c.blocking, variant };

export type Notify = (refusal: Refusal) => void;

/** Runs the command when no lock holds; otherwise shows the refusal's notice and gives nothing. */
export function runCommand<C, A extends unknown[], R>(command: Command<C, A, R>, ctx: C, args: A, notify: Notify): R | undefined {
  const refused = command.when(ctx);
  if (refused) {
    if (refused.message) notify(refused);
    return undefined;
  }
  return command.perform(ctx, ...args);
}

/** The table as functions by command id, each run through `runCommand` in the context of the moment. */
export type CommandFace<T extends CommandTable<never>> = { [I in keyof T]: (...args: ArgsOf<T[I]>) => ResultOf<T[I]> | undefined };

export function faceOf<C, T extends CommandTable<C>>(table: T, context: () => C, notify: Notify): CommandFace<T> {
  const face: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [id, command] of Object.entries(table)) face[id] = (...args) => runCommand(command, context(), args, notify);
  return face as CommandFace<T>;
}

/** A key of a view: the command it runs and the arguments it gives it at the press. */
export type KeyCommand<T extends CommandTable<never>, P = KeyboardEvent> = { [I in keyof T]: { readonly command: I; args(press: P): ArgsOf<T[I]> } }[keyof T];
export type KeyCommands<T extends CommandTable<never>, P = KeyboardEvent> = Readonly<Record<string, KeyCommand<T, P>>>;

/** The binder of a table's keys: a key's command with its arguments, typed by the table. */
export function keysOf<T extends CommandTable<never>, P = KeyboardEvent>() {
  return <I extends keyof T>(command: I, args: (press: P) => ArgsOf<T[I]>): KeyCommand<T, P> => ({ command, args }) as KeyCommand<T, P>;
}

/** The key handlers of a key table over a face of the same table. */
export function keyHandlersOf<T extends CommandTable<never>>(keys: KeyCommands<T>, face: () => CommandFace<T>): Record<string, (press: KeyboardEvent) => void> {
  const handlers: Record<string, (press: KeyboardEvent) => void> = {};
  for (const [action, { command, args }] of Object.entries(keys)) {
    handlers[action] = (press) => void (face()[command] as (...a: unknown[]) => unknown)(...(args(press) as unknown[]));
  }
  return handlers;
}

/** Runs a key's command of a table in the given context; nothing when the key is not in the table. */
export function runKey<C, T extends CommandTable<C>, P>(table: T, keys: KeyCommands<T, P>, action: string, press: P, ctx: C, notify: Notify): unknown {
  const key = keys[action];
  if (!key) return undefined;
  return runCommand(table[key.command] as AnyCommand<C>, ctx, key.args(press) as unknown[], notify);
}

/**
 * Where a key press landed: the kit's focus rule; then the window's keys at rest (a dialog frame or a
 * tour turns them off); then an open dialog or menu of the window that holds the keys.
 */
export type PressFocus = KeyFocus | "keys-off" | "dialog" | "menu";

export function pressFocusOf(press: Pick<KeyboardEvent, "key" | "target">): PressFocus {
  const focus = keyFocusOf(press);
  if (focus !== "page") return focus;
  if (!useAppStore.getState().hotkeyEnabled) return "keys-off";
  if (typeof document === "undefined") return "page";
  if (keyHoldingDialogOpen(document)) return "dialog";
  if (document.querySelector('[role="menu"]')) return "menu";
  return "page";
}

/** A view's key lock: silent while the press belongs to a field, a slider, the chooser, a dialog or a menu, or the window's keys rest. */
export const viewKeyLock: Lock<Pick<KeyboardEvent, "key" | "target">> = (press) => silently(pressFocusOf(press) !== "page");
