import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";
import { backDispatcher } from "../../core/router/router_back";
import { whenIdle } from "../../core/utils/when_idle";

// Dialogs, bottom sheets and toasts, each opened by a call that returns a promise of its
// answer. Every modal layer is a <dialog> opened with showModal(): it sits in the browser's
// top layer, the page behind is inert, focus stays inside and Escape asks to close it.
// A modal asked for while another shows waits for it (they come one after the other), unless
// it is opened from the shown one's own content (`nested`). A dialog belongs to the route
// depth it was opened at: a page pushed over it hides it until that page is popped, and it
// closes (answering undefined) when its own screen goes away. One toast shows at a time, and
// it goes with the page that raised it (unless that page closed: then it tells the one below).

type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** Tap outside, Escape and the back button close it (default true). */
  dismissible?: boolean;
  /** Accessible name; without it the layer is named by the first heading of its content. */
  label?: string;
  /**
   * "card" (default): the white panel; "bare": no panel, the content draws its own card;
   * "full": no panel, the content covers the whole screen.
   */
  frame?: "card" | "bare" | "full";
  /** Colour of the veil over the page (default a 45 % black). */
  barrier?: string;
  /** Opened from the shown layer's own content: shows over it instead of after it. */
  nested?: boolean;
  /**
   * Opens after its content was rendered rather than with it: opening a modal lays the whole
   * page out again, and with the render that makes one long task on a slow phone instead of two
   * short ones. "task": in the next task, for a dialog that comes up by itself as its page loads;
   * "idle": in the browser's next idle moment, for a layer that comes up under a moving finger,
   * whose opening in the next task could run ahead of the next frame's end and count in it.
   */
  openLater?: "task" | "idle";
  /**
   * Opened as a non-modal dialog marked aria-modal, keeping Tab and Escape to itself, with its
   * veil taking every tap, for a layer that comes up under a moving finger: making the page
   * inert restyles every element of it, and the first frame repaints it all.
   */
  lightModal?: boolean;
}

/** What the overlay follows of the router: its depth, the top page, and changes to either. */
export interface OverlayRouteSource {
  readonly depth: number;
  readonly location: string;
  subscribe(listener: () => void): () => void;
}

interface OverlayItem {
  readonly id: number;
  readonly kind: "dialog" | "sheet";
  readonly render: (close: Close<unknown>) => ReactNode;
  readonly options: OverlayOptions;
  /** The route depth it was opened at; unset until the host has mounted. */
  readonly depth: number | undefined;
  readonly close: Close<unknown>;
}

interface Toast {
  readonly id: number;
  readonly message: string;
  readonly look: ToastLook;
  readonly icon: ReactNode;
  /** The page that raised it. */
  readonly location: string | undefined;
}

interface OverlayState {
  /** Shown layers, bottom first; those under a pushed page are hidden. */
  readonly shown: readonly OverlayItem[];
  /** Asked for while another layer showed; each is shown when nothing visible is left. */
  readonly queued: readonly OverlayItem[];
  readonly toast: Toast | null;
}

// Whether a layer is the one on top: neither covered by a pushed page nor by another layer.
const LayerOnTop = createContext(true);

/** In a layer's content: true while that layer is the top one the user sees. */
export function useIsTopLayer(): boolean {
  return useContext(LayerOnTop);
}

let state: OverlayState = { shown: [], queued: [], toast: null };
let nextId = 1;
let route: OverlayRouteSource | undefined;
let hostsMounted = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

// A layer goes at once, with no exit for the finger to notice: the rest of a quick double or
// triple tap meant for it would land on the page beneath (a second form opened under the
// finger). Dropped: the repeats of a multi-tap that began on a layer (the browser counts them
// in `detail`), taps made while a layer showed that a busy page handles only after it went
// (input events carry the time they were made), and the click of a press that began over a
// layer which went before the finger lifted.
let lastLayerGoneAt = Number.NEGATIVE_INFINITY;
let pressBeganOverLayer = false;
let tapsBeganOnLayer = false;

/** Now, on the clock input events are stamped with. */
const eventClock = () => new Event("clock").timeStamp;

function insideOpenLayer(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return element?.closest("dialog[open]") != null;
}

function strays(event: MouseEvent): boolean {
  if (event.timeStamp < lastLayerGoneAt) return true;
  if (insideOpenLayer(event.target)) return false;
  return pressBeganOverLayer || (event.detail > 1 && tapsBeganOnLayer);
}

function onPointerDown(): void {
  const depth = route?.depth ?? 1;
  pressBeganOverLayer = state.shown.some((i) => isVisible(i, depth));
}

function onMouseDown(event: MouseEvent): void {
  // No focus moves to a field beneath (the keyboard would rise for a tap meant for the layer).
  if (event.detail > 0 && strays(event)) event.preventDefault();
}

function onTap(event: MouseEvent): void {
  // detail 0: a click from the keyboard, which cannot stray.
  if (event.detail === 0) return;
  if (event.detail === 1) tapsBeganOnLayer = insideOpenLayer(event.target);
  if (strays(event)) {
    event.preventDefault();
    event.stopImmediatePropagation();
  }
}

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

const isVisible = (item: OverlayItem, depth: number) => item.depth === undefined || item.depth >= depth;

/**
 * Shows the first waiting layer once nothing visible is left. One asked for under a page
 * pushed since waits until that page is popped.
 */
function promoteQueued(s: OverlayState): OverlayState {
  const depth = route?.depth ?? 1;
  const head = s.queued[0];
  if (!head || !isVisible(head, depth) || s.shown.some((i) => isVisible(i, depth))) return s;
  return { ...s, shown: [...s.shown, head], queued: s.queued.slice(1) };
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
      if (state.shown.some((i) => i.id === id)) lastLayerGoneAt = eventClock();
      setState(
        promoteQueued({
          ...state,
          shown: state.shown.filter((i) => i.id !== id),
          queued: state.queued.filter((i) => i.id !== id),
        }),
      );
      resolve(value as T | undefined);
    };
    const item: OverlayItem = {
      id,
      kind,
      render: render as (close: Close<unknown>) => ReactNode,
      options,
      depth: route?.depth,
      close,
    };
    const depth = route?.depth ?? 1;
    const waits = !options.nested && state.shown.some((i) => isVisible(i, depth));
    setState(
      waits ? { ...state, queued: [...state.queued, item] } : { ...state, shown: [...state.shown, item] },
    );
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
  options: Omit<OverlayOptions, "frame"> = {},
): Promise<T | undefined> {
  return open("sheet", render, options);
}

const TOAST_MS = 2000;

/** "dark" (default): the plain message; "light": a floating white card, with an icon before the text. */
export type ToastLook = "dark" | "light";

/** A short message at the bottom of the screen that goes by itself; it replaces the one showing. */
export function showToast(
  message: string,
  options: { durationMs?: number; look?: ToastLook; icon?: ReactNode } = {},
): void {
  const id = nextId++;
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    if (state.toast?.id === id) setState({ ...state, toast: null });
  }, options.durationMs ?? TOAST_MS);
  const toast: Toast = {
    id,
    message,
    look: options.look ?? "dark",
    icon: options.icon ?? null,
    location: route?.location,
  };
  setState({ ...state, toast });
}

/** Takes the toast away now (a screen moved on to its next step). */
export function dismissToast(): void {
  clearTimeout(toastTimer);
  if (state.toast) setState({ ...state, toast: null });
}

/** False before the root view has mounted its overlay host (nothing could be shown). */
export function isOverlayHostMounted(): boolean {
  return hostsMounted > 0;
}

/** Closes every dialog and sheet, shown or waiting, with undefined (the whole stack was replaced). */
export function closeAllOverlays(): void {
  for (const item of [...state.queued]) item.close(undefined);
  for (const item of [...state.shown]) item.close(undefined);
}

const TABBABLE =
  "a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]";

/**
 * Opens a layer's dialog as a modal, or as a light one (marked aria-modal) unless a modal shows:
 * over that it would sit under the top layer. A light one hides what it covers from assistive
 * technology, as a modal's inert page is (Chromium does not for aria-modal); it gives the undoing
 * of that, to call as it closes, or null for a modal.
 */
function openLayer(d: HTMLDialogElement): (() => void) | null {
  if (!d.hasAttribute("aria-modal") || d.ownerDocument.querySelector("dialog[open]:not([aria-modal])")) {
    d.showModal();
    return null;
  }
  d.show();
  const covered = [...(d.parentElement?.children ?? [])].filter(
    (e) => e.tagName !== "DIALOG" && !e.hasAttribute("aria-hidden"),
  );
  for (const e of covered) e.setAttribute("aria-hidden", "true");
  return () => {
    for (const e of covered) e.removeAttribute("aria-hidden");
  };
}

function closeLayer(d: HTMLDialogElement, lightUndo: { current: (() => void) | null }): void {
  lightUndo.current?.();
  lightUndo.current = null;
  d.close();
}

const FRAME_CLASS = { card: "", bare: " overlay-frame-bare", full: " overlay-frame-full" } as const;

function Layer({
  item,
  active,
  visible,
  toast,
}: {
  item: OverlayItem;
  active: boolean;
  visible: boolean;
  toast: ReactNode;
}) {
  const dialog = useRef<HTMLDialogElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const shouldShow = useRef(visible);
  const waitsToOpen = useRef(item.options.openLater ?? null);
  const dismissible = item.options.dismissible ?? true;
  // Set while the layer shows as a light modal: shows the page to assistive technology again.
  const lightUndo = useRef<(() => void) | null>(null);

  // Layers open in the order they render, so the newest is on top of the top layer.
  useLayoutEffect(() => {
    shouldShow.current = visible;
    const d = dialog.current;
    if (!d) return;
    const openModal = () => {
      if (!shouldShow.current || !d.isConnected || d.open) return;
      lightUndo.current = openLayer(d);
      // The panel takes focus, so no control shows a focus ring before the user acts.
      panel.current?.focus({ preventScroll: true });
    };
    if (visible && !d.open && waitsToOpen.current) {
      const later = () => {
        waitsToOpen.current = null;
        openModal();
      };
      if (waitsToOpen.current === "idle") return whenIdle(later);
      const timer = setTimeout(later, 0);
      return () => clearTimeout(timer);
    }
    if (visible) openModal();
    else if (d.open) closeLayer(d, lightUndo);
  }, [visible]);

  // Closing through close() hands focus back to where it was before the dialog opened.
  useLayoutEffect(() => {
    const d = dialog.current;
    return () => {
      if (d?.open) closeLayer(d, lightUndo);
    };
  }, []);

  // A layer without a label is named by its title: the first heading of its content, which
  // may only appear once the content has loaded.
  const label = item.options.label;
  useLayoutEffect(() => {
    const d = dialog.current;
    const content = panel.current;
    if (label !== undefined || !d || !content) return;
    const nameByTitle = () => {
      const title = content.querySelector<HTMLElement>("h1, h2, h3, h4, h5, h6, [role='heading']");
      if (!title) {
        d.removeAttribute("aria-labelledby");
        return;
      }
      if (title.id === "") title.id = `overlay-title-${item.id}`;
      if (d.getAttribute("aria-labelledby") !== title.id) d.setAttribute("aria-labelledby", title.id);
    };
    nameByTitle();
    const observer = new MutationObserver(nameByTitle);
    observer.observe(content, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [label, item.id]);

  const onCancel = (event: React.SyntheticEvent) => {
    event.preventDefault();
    if (active && dismissible) item.close(undefined);
  };

  // The browser may close a dialog by itself (a repeated Escape); one still wanted comes back.
  const onClose = () => {
    const d = dialog.current;
    if (shouldShow.current && d?.isConnected && !d.open) lightUndo.current = openLayer(d);
  };

  // What the browser does for a modal: Tab goes round the layer's own controls, and Escape asks
  // to close it.
  const onKeyDown = (event: React.KeyboardEvent) => {
    const d = dialog.current;
    if (!lightUndo.current || !d) return;
    if (event.key === "Escape") onCancel(event);
    if (event.key !== "Tab") return;
    const stops = [...d.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (e) => e.tabIndex >= 0 && !e.closest("[inert]"),
    );
    const at = stops.indexOf(document.activeElement as HTMLElement);
    const next = stops.at(event.shiftKey ? (at <= 0 ? -1 : at - 1) : (at + 1) % Math.max(1, stops.length));
    event.preventDefault();
    next?.focus();
  };

  const onClick = (event: React.MouseEvent) => {
    if (event.target === dialog.current && active && dismissible) item.close(undefined);
  };

  const frame = item.kind === "sheet" ? "" : FRAME_CLASS[item.options.frame ?? "card"];
  const style = item.options.barrier
    ? ({ "--overlay-barrier": item.options.barrier } as CSSProperties)
    : undefined;
  return (
    <dialog
      ref={dialog}
      className={`overlay-layer overlay-${item.kind}${frame}`}
      style={style}
      aria-label={item.options.label}
      aria-modal={item.options.lightModal || undefined}
      onCancel={onCancel}
      onClose={onClose}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div ref={panel} className="overlay-panel" tabIndex={-1}>
        <LayerOnTop.Provider value={active}>{item.render(item.close)}</LayerOnTop.Provider>
      </div>
      {toast}
    </dialog>
  );
}

function ToastView({ toast }: { toast: Toast | null }) {
  return (
    <div className="overlay-toasts" role="status" aria-live="polite">
      {toast ? (
        <div
          key={toast.id}
          className={toast.look === "light" ? "overlay-toast overlay-toast-light" : "overlay-toast"}
        >
          {toast.icon}
          {toast.message}
        </div>
      ) : null}
    </div>
  );
}

/** Mounted once by the root view, following `router`'s depth and top page. */
export function OverlayHost({ router }: { router: OverlayRouteSource }) {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  const depth = useSyncExternalStore(
    router.subscribe,
    () => router.depth,
    () => router.depth,
  );
  const location = useSyncExternalStore(
    router.subscribe,
    () => router.location,
    () => router.location,
  );
  useLayoutEffect(() => {
    route = router;
    // Layers asked for before the host was there belong to the page it found.
    if (state.shown.some((i) => i.depth === undefined) || state.queued.some((i) => i.depth === undefined)) {
      const fix = (i: OverlayItem): OverlayItem =>
        i.depth === undefined ? { ...i, depth: router.depth } : i;
      setState({ ...state, shown: state.shown.map(fix), queued: state.queued.map(fix) });
    }
    return () => {
      if (route === router) route = undefined;
    };
  }, [router]);

  // A dialog whose screen was popped goes with it; one that waited may show now.
  useEffect(() => {
    for (const item of [...state.shown, ...state.queued]) {
      if (item.depth !== undefined && item.depth > depth) item.close(undefined);
    }
    const promoted = promoteQueued(state);
    if (promoted.shown !== state.shown) setState(promoted);
  }, [depth]);

  // A toast goes with the page that raised it when another page covers or replaces it. One
  // raised as its page closes (a "saved" before going back) tells the page below.
  const shownDepth = useRef(depth);
  useEffect(() => {
    const popped = depth < shownDepth.current;
    shownDepth.current = depth;
    const toast = state.toast;
    if (!toast || toast.location === undefined || toast.location === location) return;
    if (popped) setState({ ...state, toast: { ...toast, location } });
    else dismissToast();
  }, [location, depth]);

  useEffect(() => {
    hostsMounted++;
    window.addEventListener("pointerdown", onPointerDown, true);
    window.addEventListener("mousedown", onMouseDown, true);
    window.addEventListener("click", onTap, true);
    return () => {
      hostsMounted--;
      window.removeEventListener("pointerdown", onPointerDown, true);
      window.removeEventListener("mousedown", onMouseDown, true);
      window.removeEventListener("click", onTap, true);
    };
  }, []);

  useEffect(
    () =>
      backDispatcher.add(
        () => {
          const top = state.shown.at(-1);
          if (!top || !isVisible(top, router.depth)) return false;
          if (top.options.dismissible ?? true) top.close(undefined);
          return true;
        },
        { overlay: true },
      ),
    [router],
  );

  const visible = current.shown.filter((i) => isVisible(i, depth));
  const activeId = visible.at(-1)?.id;
  const toast = <ToastView toast={current.toast} />;
  // The toast shows inside the top dialog when there is one: outside it, the page is inert.
  return (
    <>
      {current.shown.map((item) => (
        <Layer
          key={item.id}
          item={item}
          active={item.id === activeId}
          visible={isVisible(item, depth)}
          toast={item.id === activeId ? toast : null}
        />
      ))}
      {activeId === undefined ? createPortal(toast, document.body) : null}
    </>
  );
}
