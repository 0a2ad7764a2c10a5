// Whether an element meets the document's viewport, from an observer of its own: a strip tile
// fetches its thumbnail only while it is in view.
import { useEffect, useState, type RefObject } from "react";

/** In view from the start where the browser cannot observe, so that nothing waits for ever. */
export function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === "undefined") return void setInView(true);
    const observer = new IntersectionObserver((entries) => setInView(entries.some((entry) => entry.isIntersecting)), { threshold: 0 });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}
