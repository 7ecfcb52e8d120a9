import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import "./display_components.css";

// A scrolling column that reloads when pulled down from its top. The indicator stays until
// the refresh's promise settles; a pull that starts below the top only scrolls.

const TRIGGER_PX = 32;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<void>;
  readonly className?: string;
  readonly children: ReactNode;
  readonly screen?: string;
  /** The screen's main landmark (the scroller is the whole screen). */
  readonly main?: boolean;
}

export function PullToRefresh({ onRefresh, className, children, screen, main }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onTouchStart = (e: TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(MAX_PULL_PX, ((e.touches[0]?.clientY ?? 0) - start.current) / 2)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <div
      ref={scroller}
      className={className ? `pull-refresh ${className}` : "pull-refresh"}
      data-screen={screen}
      role={main ? "main" : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      {pull > 0 || refreshing ? (
        <div
          className="pull-refresh-indicator"
          style={{ height: refreshing ? 44 : pull }}
          role="status"
          aria-label="刷新中"
        >
          <span className="spinner" />
        </div>
      ) : null}
      {children}
    </div>
  );
}
