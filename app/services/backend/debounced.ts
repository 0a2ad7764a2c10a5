// A sending function whose calls within `ms` of each other reach the backend as one request with
// the last argument; every caller's promise settles with that request.
export function debounced<A>(send: (arg: A) => Promise<unknown>, ms: number): (arg: A) => Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A;
  let waiting: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  return (arg: A) => {
    pending = arg;
    clearTimeout(timer);
    return new Promise((resolve, reject) => {
      waiting.push({ resolve, reject });
      timer = setTimeout(() => {
        const settled = waiting;
        waiting = [];
        send(pending).then(
          (value) => settled.forEach((w) => w.resolve(value)),
          (error) => settled.forEach((w) => w.reject(error)),
        );
      }, ms);
    });
  };
}
