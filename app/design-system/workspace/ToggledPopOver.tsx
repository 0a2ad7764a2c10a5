// A bar pop-over that keeps its own open flag: its button toggles it, a click outside closes it,
// and the panel may close it once a choice is made.
import { useState, type ReactNode } from "react";
import { useWorkspaceBarDeps, type WorkspacePopOverProps } from "./deps.tsx";

export interface ToggledPopOverProps extends Omit<WorkspacePopOverProps, "button" | "children" | "isOpen" | "onClose" | "increaseBrightness" | "closeOnSelect"> {
  button(open: boolean, toggle: () => void): ReactNode;
  children(close: () => void): ReactNode;
}

export function ToggledPopOver({ button, children, ...placing }: ToggledPopOverProps) {
  const { PopOver } = useWorkspaceBarDeps();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <PopOver {...placing} isOpen={open} onClose={close} increaseBrightness={false} closeOnSelect button={button(open, () => setOpen((was) => !was))}>
      {children(close)}
    </PopOver>
  );
}
