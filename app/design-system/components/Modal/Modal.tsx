// The kit's dialog: a dimmed overlay over the window with a centred panel of sections. It never
// closes itself: it reports the wish to close, and its owner sets `open` to false.
import {
  Children,
  cloneElement,
  createContext,
  forwardRef,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from "react";
import { UnStyledModal, type UnStyledModalProps } from "../../primitives/index.ts";
import { toCssLength } from "../../utils/values.ts";
import { Typography, type TypographyProps } from "../Typography/Typography.tsx";
import { ModalFrameRoot, modalClassNames as cls, modalContentVariants, modalRootVariants, type ModalSize } from "./Modal.styles.ts";

type Length = number | string;
export type ModalCloseReason = "escapeKeyDown" | "backdropClick";

/**
 * Leaves out the primitive's props that `Modal` sets itself or types differently. `hideBackdrop`
 * is one of them because the modal draws its own overlay. The rest pass through to the primitive.
 */
export interface ModalProps extends Omit<UnStyledModalProps, "open" | "onClose" | "children" | "hideBackdrop" | "disableAutoFocus" | "onKeyDown" | "slots" | "slotProps"> {
  open: boolean;
  onClose?: () => void;
  onOpenChange?: (open: boolean) => void;
  size?: ModalSize;
  fullWidth?: boolean;
  bare?: boolean;
  scroll?: "paper";
  closeOnEscape?: boolean;
  closeOnBackdropClick?: boolean;
  /** Turns off closing by Escape and by a press on the overlay. */
  preventCloseOnClickOutside?: boolean;
  /**
   * Replaces the default rule that the press must begin on the overlay. It is not asked when
   * closing by the overlay is turned off.
   */
  shouldCloseOnInteractOutside?: (event: MouseEvent<HTMLDivElement>) => boolean;
  disableAnimation?: boolean;
  disableAutoFocus?: boolean;
  minHeight?: Length;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  "aria-labelledby"?: string;
  "aria-describedby"?: string;
  "aria-modal"?: boolean;
  UNSAFE__overlayBackground?: string;
  UNSAFE__borderColor?: string;
  UNSAFE__sectionGap?: Length;
  UNSAFE__contentPadding?: Length;
  UNSAFE__headerGap?: Length;
  /**
   * Replaces the default limit of the window's height less 48px.
   */
  UNSAFE__maxHeight?: Length;
  /**
   * The layer and the overlay get this value and the panel gets one more, so 10000 puts the panel
   * at 10001.
   */
  UNSAFE__zIndex?: number;
  children?: ReactNode;
}

interface ModalContextValue {
  scroll: "paper";
  disableAnimation: boolean;
  headerGap: string | undefined;
  close: () => void;
}

/**
 * The default lets the sections render outside a modal: they take the stylesheet's gap, and
 * `close` does nothing.
 */
const ModalContext = createContext<ModalContextValue>({ scroll: "paper", disableAnimation: false, headerGap: undefined, close: () => {} });

/** The scroll mode, animation switch, header gap and close function of the modal around. */
export function useModalContext(): ModalContextValue {
  return useContext(ModalContext);
}

interface ModalFrameProps extends HTMLAttributes<HTMLDivElement> {
  // the primitive drives a child that takes `in` as its transition: entering and exit signals
  in: boolean;
  onEnter?: () => void;
  onExited?: () => void;
  disableAnimation: boolean;
  panelRef: RefObject<HTMLDivElement | null>;
}

/** True when the element runs an animation, or undefined where the platform cannot tell. */
function runsAnimation(element: HTMLElement): boolean | undefined {
  // The caller tests for `!== true`, so "cannot tell" is treated like "no animation" and the modal
  // does not wait for an event that might never come.
  if (typeof element.getAnimations !== "function") return undefined;
  // Looks at the element's own animations, not those of its descendants. The play state matters
  // because a finished animation that holds its last frame can still be in the list.
  return element.getAnimations().some((a) => a.playState === "running");
}

/**
 * The root inside the primitive's layer. It signals the entry at once when shown, and the exit
 * when the panel's closing animation ends, or on the next frame when the panel runs none.
 */
const ModalFrame = forwardRef<HTMLDivElement, ModalFrameProps>(function ModalFrame({ in: shown, onEnter, onExited, disableAnimation, panelRef, ...rest }, ref) {
  // Holds the newest callbacks outside the effect's dependencies. If they were dependencies, a new
  // function identity on a render would run the effect again and signal a second entry or restart
  // the wait for the exit.
  const signals = useRef({ onEnter, onExited });
  signals.current = { onEnter, onExited };
  useEffect(() => {
    if (shown) {
      signals.current.onEnter?.();
      return;
    }
    const panel = panelRef.current;
    // Nothing will animate here, so no `animationend` would ever arrive; the exit is reported
    // straight away.
    if (disableAnimation || !panel) {
      signals.current.onExited?.();
      return;
    }
    // The end of the animation and the frame check can both lead to `finish`, so this flag makes
    // sure the exit is reported once at most.
    let done = false;
    // Refers to `onEnd` and `frame`, which are declared further down. That works because it is
    // only called from an event or a frame, after this effect has run to its end.
    const finish = () => {
      if (done) return;
      done = true;
      panel.removeEventListener("animationend", onEnd);
      cancelAnimationFrame(frame);
      signals.current.onExited?.();
    };
    const onEnd = (event: AnimationEvent) => {
      // `animationend` bubbles, so an animation ending in the modal's content arrives here too.
      // Only the panel's own end may finish the exit.
      if (event.target === panel) finish();
    };
    panel.addEventListener("animationend", onEnd);
    // Waits one frame so that the closing style can take effect before the check. If an animation
    // is running then, the listener above finishes the exit; otherwise it is finished here.
    const frame = requestAnimationFrame(() => {
      if (runsAnimation(panel) !== true) finish();
    });
    // Runs when the modal is shown again during its exit, or is unmounted. Setting `done` and
    // dropping both waits keeps a late signal from reporting the exit of a modal that is open
    // again.
    return () => {
      done = true;
      panel.removeEventListener("animationend", onEnd);
      cancelAnimationFrame(frame);
    };
  }, [shown, disableAnimation, panelRef]);
  // The transition props were taken out above, so they do not reach the DOM element.
  return <ModalFrameRoot ref={ref} {...rest} />;
});

export function Modal({
  open,
  onClose,
  onOpenChange,
  size = "sm",
  fullWidth = false,
  bare = false,
  scroll = "paper",
  closeOnEscape = true,
  closeOnBackdropClick = true,
  preventCloseOnClickOutside = false,
  shouldCloseOnInteractOutside,
  disableAnimation = false,
  disableAutoFocus = false,
  minHeight,
  onKeyDown,
  "aria-labelledby": labelledBy,
  "aria-describedby": describedBy,
  "aria-modal": ariaModal = true,
  UNSAFE__overlayBackground,
  UNSAFE__borderColor,
  UNSAFE__sectionGap,
  UNSAFE__contentPadding,
  UNSAFE__headerGap,
  UNSAFE__maxHeight,
  UNSAFE__zIndex,
  children,
  style,
  ...rest
}: ModalProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  // Remembers where a press on the overlay began, from pointer down until the click. It is only
  // read in event handlers, so it needs no render.
  const pressTarget = useRef<EventTarget | null>(null);

  // The one way to ask for a close, shared by Escape, the overlay and `ModalClose`. It calls
  // `onClose` first and then `onOpenChange(false)`, and leaves `open` to the owner.
  const close = useCallback(() => {
    onClose?.();
    onOpenChange?.(false);
  }, [onClose, onOpenChange]);

  const escapeCloses = closeOnEscape && !preventCloseOnClickOutside;
  const overlayCloses = closeOnBackdropClick && !preventCloseOnClickOutside;
  // by default a press counts only when it began on the overlay, so a drag out of the panel keeps it
  const accepts = shouldCloseOnInteractOutside ?? ((event: MouseEvent<HTMLDivElement>) => pressTarget.current === event.currentTarget);

  // Takes requests from the primitive and from the overlay's own click handler, so the close
  // switches are applied in one place. A reason other than these two is ignored. The cast relies
  // on "backdropClick" arriving with a mouse event, as the overlay's handler sends it.
  const handleCloseRequest = (event: unknown, reason: string) => {
    if (reason === "escapeKeyDown") {
      if (escapeCloses) close();
    } else if (reason === "backdropClick") {
      if (overlayCloses && accepts(event as MouseEvent<HTMLDivElement>)) close();
    }
  };

  // Written on both the overlay and the panel, so their opening and closing animations start
  // together.
  const state = open ? "open" : "closed";
  // Stays undefined when not given, so the header can tell "not set" from a value such as 0 and
  // keep the stylesheet's gap.
  const headerGap = UNSAFE__headerGap === undefined ? undefined : String(toCssLength(UNSAFE__headerGap));
  // Memoized because a new object on each render would make every section that reads the context
  // render again.
  const context = useMemo(() => ({ scroll, disableAnimation, headerGap, close }), [scroll, disableAnimation, headerGap, close]);
  const rootClasses = useMemo(() => modalRootVariants({ disableAnimation }), [disableAnimation]);
  const panelClasses = useMemo(() => modalContentVariants({ size, fullWidth, bare }), [size, fullWidth, bare]);

  // Compares with undefined, not truthiness, so a z-index of 0 still counts. With nothing set it
  // gives undefined, and no style attribute is written.
  const overlayStyle = useMemo(() => {
    const s: CSSProperties = {};
    if (UNSAFE__overlayBackground !== undefined) s.background = UNSAFE__overlayBackground;
    if (UNSAFE__zIndex !== undefined) s.zIndex = UNSAFE__zIndex;
    return Object.keys(s).length ? s : undefined;
  }, [UNSAFE__overlayBackground, UNSAFE__zIndex]);
  // Most entries are custom properties that the stylesheet reads, and an inline value wins over
  // the default declared there. A content padding of 0, for example, replaces the 24-step spacing.
  const panelStyle = useMemo(() => {
    const s: Record<string, unknown> = {};
    if (UNSAFE__borderColor !== undefined) s.borderColor = UNSAFE__borderColor;
    if (UNSAFE__sectionGap !== undefined) s["--modal-section-gap"] = toCssLength(UNSAFE__sectionGap);
    if (UNSAFE__contentPadding !== undefined) s["--modal-padding"] = toCssLength(UNSAFE__contentPadding);
    if (minHeight !== undefined) s["--modal-min-h"] = toCssLength(minHeight);
    if (UNSAFE__maxHeight !== undefined) s["--modal-max-h"] = toCssLength(UNSAFE__maxHeight);
    // One above the overlay, which takes the value itself, so the panel stays on top of it.
    if (UNSAFE__zIndex !== undefined) s.zIndex = UNSAFE__zIndex + 1;
    return Object.keys(s).length ? (s as CSSProperties) : undefined;
  }, [UNSAFE__borderColor, UNSAFE__sectionGap, UNSAFE__contentPadding, minHeight, UNSAFE__maxHeight, UNSAFE__zIndex]);

  return (
    <UnStyledModal
      open={open}
      onClose={handleCloseRequest}
      hideBackdrop
      disableAutoFocus={disableAutoFocus}
      style={UNSAFE__zIndex === undefined ? style : { ...style, zIndex: UNSAFE__zIndex }}
      {...rest}
    >
      <ModalFrame in={open} disableAnimation={disableAnimation} panelRef={panelRef} className={rootClasses}>
        <div
          className={cls.overlay}
          aria-hidden="true"
          data-state={state}
          style={overlayStyle}
          onPointerDown={(event) => {
            // Stores the overlay element itself, so that the comparison with the click's
            // `currentTarget` holds for a press that began here.
            pressTarget.current = event.target === event.currentTarget ? event.currentTarget : null;
          }}
          onClick={(event) => handleCloseRequest(event, "backdropClick")}
        />
        <div
          ref={panelRef}
          role="dialog"
          className={panelClasses}
          data-state={state}
          aria-modal={ariaModal}
          aria-labelledby={labelledBy}
          aria-describedby={describedBy}
          onKeyDown={onKeyDown}
          style={panelStyle}
        >
          <ModalContext.Provider value={context}>{children}</ModalContext.Provider>
        </div>
      </ModalFrame>
    </UnStyledModal>
  );
}
Modal.displayName = "Modal";

type SectionProps = HTMLAttributes<HTMLDivElement> & { [attribute: `data-${string}`]: string | undefined };

/**
 * Puts the kit's class first and adds nothing for a missing or empty extra class, so there is no
 * trailing space.
 */
const join = (own: string, extra?: string) => (extra ? `${own} ${extra}` : own);

export function ModalHeader({ className, style, ...rest }: SectionProps) {
  const { headerGap } = useModalContext();
  // The modal's header gap is spread after the caller's style and so wins over a `gap` given
  // there; the other style values stay.
  return <div className={join(cls.header, className)} style={headerGap === undefined ? style : { ...style, gap: headerGap }} {...rest} />;
}
ModalHeader.displayName = "ModalHeader";

export function ModalTitle({ "data-slot": slot = "modal-title", className, ...rest }: Omit<TypographyProps, "variant"> & { id?: string }) {
  // The remaining props come last, so a caller can replace the tag or the colour. The variant is
  // left out of the type and stays fixed.
  return <Typography component="h2" variant="16-sb" color="full" data-slot={slot} className={join(cls.title, className)} {...rest} />;
}
ModalTitle.displayName = "ModalTitle";

export function ModalSubtext({ className, ...rest }: Omit<TypographyProps, "variant"> & { id?: string }) {
  return <Typography variant="14-r" color="secondary" data-slot="modal-subtext" className={join(cls.subtext, className)} {...rest} />;
}
ModalSubtext.displayName = "ModalSubtext";

export interface ModalBodyProps extends SectionProps {
  dividers?: boolean;
  /** The body's flex, for example "1 1 auto" to grow or "0 0 auto" to hold its size. */
  UNSAFE__flex?: string;
}

export function ModalBody({ children, dividers = false, UNSAFE__flex, className, style, ...rest }: ModalBodyProps) {
  // The check below names the empty values one by one instead of testing truthiness, so a body
  // whose child is the number 0 is still drawn.
  const { scroll } = useModalContext();
  // no children, no section: no empty gap between header and footer
  if (children === undefined || children === null || children === false || (Array.isArray(children) && children.length === 0)) return null;
  // `filter(Boolean)` drops a missing class name, which would otherwise be joined as an empty
  // piece.
  const classes = [cls.body, scroll === "paper" && cls.bodyScrollPaper, className].filter(Boolean).join(" ");
  // When not given, the property is left unset and the stylesheet falls back to `1 1 auto`, so the
  // body takes the free height.
  const bodyStyle = UNSAFE__flex === undefined ? style : ({ ...style, "--modal-body-custom-flex": String(UNSAFE__flex) } as CSSProperties);
  return (
    <div className={classes} style={bodyStyle} {...rest}>
      {dividers && <div className={cls.divider} aria-hidden="true" />}
      {children}
      {dividers && <div className={cls.divider} aria-hidden="true" />}
    </div>
  );
}
ModalBody.displayName = "ModalBody";

export function ModalFooter({ className, ...rest }: SectionProps) {
  return <div className={join(cls.footer, className)} {...rest} />;
}
ModalFooter.displayName = "ModalFooter";

/** Wraps one control (in practice a text icon button named "Close") that closes the modal. */
export function ModalClose({ children }: { children: ReactElement }) {
  const { close } = useModalContext();
  // `Children.only` throws unless there is exactly one element, since the click handler can be
  // attached to just one control.
  const child = Children.only(children) as ReactElement<{ onClick?: (event: MouseEvent<HTMLElement>) => void }>;
  return cloneElement(child, {
    // Cloning replaces the control's `onClick`, so its own handler is called from here, before the
    // close. The close follows whatever that handler does, unless it throws.
    onClick: (event: MouseEvent<HTMLElement>) => {
      child.props.onClick?.(event);
      close();
    },
  });
}
ModalClose.displayName = "ModalClose";
