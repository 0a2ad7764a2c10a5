// Reading the kit's own classes off a rendered element in tests.

/** The element's classes without those of the primitives layer and of the styling engine. */
export function kitClasses(element: Element | null): string[] {
  if (!element) throw new Error("No element to read classes from");
  return [...element.classList].filter((c) => !/^(Mui|Private|css-)/.test(c));
}
