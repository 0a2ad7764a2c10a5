// Adds a set of listeners to one event target and hands back the one call that removes them all,
// so an effect's clean-up cannot leave one behind.
type Handlers<M> = { [K in keyof M]?: (event: M[K]) => void };
type Options = boolean | AddEventListenerOptions;

export function listenTo(target: Window, handlers: Handlers<WindowEventMap>, options?: Options): () => void;
export function listenTo(target: Document, handlers: Handlers<DocumentEventMap>, options?: Options): () => void;
export function listenTo(target: HTMLElement, handlers: Handlers<HTMLElementEventMap>, options?: Options): () => void;
export function listenTo(target: EventTarget, handlers: Record<string, ((event: never) => void) | undefined>, options?: Options): () => void {
  const added = Object.entries(handlers).filter((entry): entry is [string, EventListener] => entry[1] !== undefined);
  for (const [type, handler] of added) target.addEventListener(type, handler, options);
  return () => {
    for (const [type, handler] of added) target.removeEventListener(type, handler, options);
  };
}
