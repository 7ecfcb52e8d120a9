import { type ReactNode, useLayoutEffect, useRef } from "react";

// One line that shrinks (never grows) to fit its cell, like a scale-down box: live figures
// such as 12 345 分 must stay whole rather than be cut.

export function FitText({ children, className }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // Fitted when the cell or its line changes size, after the frame's own layout: measuring at
  // every render laid the whole page out inside React's commit (a new board's, say).
  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const shrink = () => {
      // A transform leaves both widths as they are laid out.
      const available = box.clientWidth;
      const needed = text.scrollWidth;
      const scale = available > 0 && needed > available ? `scale(${available / needed})` : "";
      if (text.style.transform !== scale) text.style.transform = scale;
    };
    if (typeof ResizeObserver === "undefined") return shrink();
    const observer = new ResizeObserver(shrink);
    observer.observe(box);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={outer} className={`fit-text${className ? ` ${className}` : ""}`}>
      <span ref={inner} className="fit-text-inner">
        {children}
      </span>
    </span>
  );
}
