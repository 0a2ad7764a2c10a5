// How the kit declares a component: memoised, ref forwarded, named by its export.
import { forwardRef, memo, type ForwardRefRenderFunction, type PropsWithoutRef } from "react";

export function kitComponent<T, P extends object>(name: string, render: ForwardRefRenderFunction<T, PropsWithoutRef<P>>) {
  const component = memo(forwardRef<T, P>(render));
  component.displayName = name;
  return component;
}
