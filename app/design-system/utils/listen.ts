// Listens to several events of one target at once and gives back the one call that stops them all,
// so an effect can return it as its clean-up and every handler added is the one removed.

type EventsOf<T> = T extends Window ? WindowEventMap : T extends Document ? DocumentEventMap : T extends HTMLElement ? HTMLElementEventMap : Record<string, Event>;

export type EventHandlers<T> = { [K in keyof EventsOf<T>]?: (event: EventsOf<T>[K]) => void };

export function listen<T extends EventTarget>(target: T, handlers: EventHandlers<T>): () => void {
  const entries = Object.entries(handlers) as [string, EventListener][];
  for (const [name, handler] of entries) target.addEventListener(name, handler);
  return () => {
    for (const [name, handler] of entries) target.removeEventListener(name, handler);
  };
}
