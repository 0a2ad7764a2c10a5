// A small self-closing timer: a ring that empties over `duration` seconds, then calls `onClose`
// once; a click on it closes at once. The children sit in the ring's centre.
import { useEffect, useRef, type ReactNode } from "react";

const SIZE = 30;
const STROKE = 3;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export interface CountdownCircleProps {
  duration: number;
  color: string;
  onClose: () => void;
  children?: ReactNode;
}

export function CountdownCircle({ duration, color, onClose, children }: CountdownCircleProps) {
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const timer = setTimeout(() => close.current(), duration * 1000);
    return () => clearTimeout(timer);
  }, [duration]);
  return (
    <div data-testid="countdown-circle" role="button" tabIndex={-1} onClick={() => onClose()} style={{ position: "relative", width: SIZE, height: SIZE, cursor: "pointer" }}>
      <svg width={SIZE} height={SIZE} aria-hidden style={{ transform: "rotate(-90deg)" }}>
        <circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill="none" stroke="transparent" strokeWidth={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={STROKE}
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={0}
          style={{ animation: `velmora-countdown ${duration}s linear forwards` }}
        />
      </svg>
      <style>{`@keyframes velmora-countdown { from { stroke-dashoffset: 0; } to { stroke-dashoffset: ${CIRCUMFERENCE}; } }`}</style>
      <span style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>{children}</span>
    </div>
  );
}
