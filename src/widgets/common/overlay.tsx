import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";
import { backDispatcher } from "../../core/router/router_back";

// Dialogs, bottom sheets and toasts, each opened by a call that returns a promise of its
// answer. They live in one portal stack above the routed screens. A dialog belongs to the
// route depth it was opened at: a page pushed over it hides it until that page is popped,
// and it closes (answering undefined) when its own screen goes away.

type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** Tap outside, Escape and the back button close it (default true). */
  dismissible?: boolean;
  /** Accessible name when the content has no title of its own. */
  label?: string;
}

interface OverlayItem {
  readonly id: number;
  readonly kind: "dialog" | "sheet";
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly depth: number;
  readonly close: Close<unknown>;
}

interface Toast {
  readonly id: number;
  readonly message: string;
}

interface OverlayState {
  readonly items: readonly OverlayItem[];
  readonly toasts: readonly Toast[];
}

let state: OverlayState = { items: [], toasts: [] };
let nextId = 1;
let routeDepth = 1;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function open<T>(
  kind: OverlayItem["kind"],
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (value) => {
      if (done) return;
      done = true;
      setState({ ...state, items: state.items.filter((i) => i.id !== id) });
      resolve(value as T | undefined);
    };
    const item: OverlayItem = {
      id,
      kind,
      render: render as (close: Close<unknown>) => ReactNode,
      dismissible: options.dismissible ?? true,
      label: options.label,
      depth: routeDepth,
      close,
    };
    setState({ ...state, items: [...state.items, item] });
  });
}

/** A modal dialog; resolves with the value its content closes it with (undefined when dismissed). */
export function showDialog<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open("dialog", render, options);
}

/** A modal sheet rising from the bottom edge; same contract as `showDialog`. */
export function showBottomSheet<T = unknown>(
  render: (close: Close<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open("sheet", render, options);
}

const TOAST_MS = 2000;

/** A short message at the bottom of the screen that goes by itself. */
export function showToast(message: string, options: { durationMs?: number } = {}): void {
  const id = nextId++;
  setState({ ...state, toasts: [...state.toasts, { id, message }] });
  setTimeout(() => {
    setState({ ...state, toasts: state.toasts.filter((t) => t.id !== id) });
  }, options.durationMs ?? TOAST_MS);
}

/** False before the root view has mounted its overlay host (nothing could be shown). */
export function isOverlayHostMounted(): boolean {
  return hostsMounted > 0;
}

/** Closes every dialog and sheet with undefined (the whole stack was replaced). */
export function closeAllOverlays(): void {
  for (const item of [...state.items]) item.close(undefined);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function Layer({ item, active, visible }: { item: OverlayItem; active: boolean; visible: boolean }) {
  const panel = useRef<HTMLDivElement>(null);

  // Focus moves into the dialog while it is the active one and returns where it was after.
  // The panel itself takes it, so no control shows a focus ring before the user acts.
  useEffect(() => {
    if (!active) return;
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [active]);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (!active) return;
    if (event.key === "Escape") {
      event.stopPropagation();
      if (item.dismissible) item.close(undefined);
      return;
    }
    if (event.key !== "Tab" || !panel.current) return;
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (document.activeElement === panel.current) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    } else if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={`overlay-layer overlay-${item.kind}`} hidden={!visible} inert={!active}>
      <div
        className="overlay-barrier"
        aria-hidden="true"
        onClick={() => {
          if (item.dismissible) item.close(undefined);
        }}
      />
      <div
        ref={panel}
        className="overlay-panel"
        role="dialog"
        aria-modal="true"
        aria-label={item.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {item.render(item.close)}
      </div>
    </div>
  );
}

/** Mounted once by the root view; `depth` is the router's current stack depth. */
export function OverlayHost({ depth }: { depth: number }) {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  routeDepth = depth;

  // A dialog whose screen was popped goes with it.
  useEffect(() => {
    for (const item of state.items) if (item.depth > depth) item.close(undefined);
  }, [depth]);

  useEffect(() => {
    hostsMounted++;
    return () => {
      hostsMounted--;
    };
  }, []);

  useEffect(
    () =>
      backDispatcher.add(
        () => {
          const top = state.items.at(-1);
          if (!top || top.depth < routeDepth) return false;
          if (top.dismissible) top.close(undefined);
          return true;
        },
        { overlay: true },
      ),
    [],
  );

  const visible = current.items.filter((i) => i.depth >= depth);
  const activeId = visible.at(-1)?.id;
  return createPortal(
    <div className="overlay-root">
      {current.items.map((item) => (
        <Layer key={item.id} item={item} active={item.id === activeId} visible={item.depth >= depth} />
      ))}
      <div className="overlay-toasts" role="status" aria-live="polite">
        {current.toasts.map((t) => (
          <div key={t.id} className="overlay-toast">
            {t.message}
          </div>
        ))}
      </div>
    </div>,
    document.body,
  );
}
