import { type ReactNode, useLayoutEffect, useRef } from "react";

// One line that shrinks (never grows) to fit its cell, like a scale-down box: live figures
// such as 12 345 分 must stay whole rather than be cut.

export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    text.style.transform = "";
    const available = box.clientWidth;
    const needed = text.scrollWidth;
    if (available > 0 && needed > available) text.style.transform = `scale(${available / needed})`;
  });
  return (
    <span ref={outer} className={`fit-text${className ? ` ${className}` : ""}`}>
      <span ref={inner} className="fit-text-inner">
        {children}
      </span>
    </span>
  );
}
