// A small window (below 1440 px wide or 940 px high) shows the small variant.
import { useEffect, useState, type ReactNode } from "react";

export const SMALL_WIDTH = 1440;
export const SMALL_HEIGHT = 940;

export const isSmallWindow = (width: number, height: number): boolean => width < SMALL_WIDTH || height < SMALL_HEIGHT;

export function SizeShift({ smallComponent, children }: { smallComponent: ReactNode; children?: ReactNode }) {
  const [small, setSmall] = useState(() => isSmallWindow(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const test = () => setSmall(isSmallWindow(window.innerWidth, window.innerHeight));
    test();
    window.addEventListener("resize", test);
    return () => window.removeEventListener("resize", test);
  }, []);
  return <>{small ? smallComponent : children}</>;
}
