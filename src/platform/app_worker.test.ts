/*
 * Tests `registerAppWorker` with no real service worker: `workbox-window` is mocked, and the
 * browser objects it reads are stubbed per test. The mocked `Workbox` puts its listeners in a
 * shared map, and a test fires an event by calling the listener from there. The module is imported
 * inside the helpers, after the stubs are in place, because it registers only in a production
 * build with service workers available.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The page's side of a waiting worker: only a new build behind an active one is offered.

const listeners = new Map<string, (event: unknown) => void>();
vi.mock("workbox-window", () => ({
  Workbox: class {
    addEventListener(type: string, listener: (event: unknown) => void) {
      // The map keeps one listener per event type, so a second one for the same type would replace
      // the first.
      listeners.set(type, listener);
    }
    register() {
      return Promise.resolve(undefined);
    }
  },
  messageSW: vi.fn(async () => ({ versionName: "1.4.0 (41)" })),
}));

/**
 * An empty object is enough, since the code only checks that a worker exists and hands it to the
 * mocked `messageSW`.
 */
const worker = {} as ServiceWorker;

beforeEach(() => {
  listeners.clear();
  vi.stubEnv("PROD", true);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // Makes the next import evaluate the module again, so its `workbox` and `activateWhenWaiting`
  // variables don't carry over between tests.
  vi.resetModules();
});

async function waitingWith(registration: { waiting: ServiceWorker | null; active: ServiceWorker | null }) {
  vi.stubGlobal("navigator", { serviceWorker: { getRegistration: async () => registration } });
  const { registerAppWorker } = await import("./app_worker");
  const onWaiting = vi.fn();
  registerAppWorker(onWaiting);
  listeners.get("waiting")?.({});
  // The handler looks up the registration and the version through promises. Without this wait, the
  // "not offered" cases would pass before the code had decided anything.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return onWaiting;
}

describe("a waiting worker", () => {
  it("behind an active one is offered with its version", async () => {
    const onWaiting = await waitingWith({ waiting: worker, active: worker });
    await vi.waitFor(() => expect(onWaiting).toHaveBeenCalledTimes(1));
    expect(onWaiting.mock.calls[0]?.[0]).toMatchObject({ versionName: "1.4.0 (41)" });
  });

  // Each case fails one half of the handler's check: the first has no active worker, the second no
  // waiting one.
  it.each([
    ["a first install on its way to active", { waiting: worker, active: null }],
    ["one that activated meanwhile", { waiting: null, active: worker }],
  ])("is not offered for %s", async (_, registration) => {
    const onWaiting = await waitingWith(registration);
    expect(onWaiting).not.toHaveBeenCalled();
  });
});

describe("the fonts a first visit loaded past the worker", () => {
  const font = (name: string) => ({ name: `${window.location.origin}/assets/${name}` });
  let observers: { callback: PerformanceObserverCallback; pending: unknown[]; connected: boolean }[];
  let postMessage: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    observers = [];
    postMessage = vi.fn();
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        private readonly record;
        constructor(callback: PerformanceObserverCallback) {
          // `pending` holds entries the browser has queued but not yet delivered, which the code
          // collects with `takeRecords` before it disconnects.
          this.record = { callback, pending: [] as unknown[], connected: false };
          observers.push(this.record);
        }
        observe() {
          this.record.connected = true;
        }
        takeRecords() {
          return this.record.pending.splice(0);
        }
        disconnect() {
          this.record.connected = false;
        }
      },
    );
  });

  async function registered(controller: { postMessage: unknown } | null) {
    // The returned object is the very one stubbed as `navigator.serviceWorker`, so a test can set
    // its `controller` later and the code sees the change.
    const container = { controller };
    vi.stubGlobal("navigator", { serviceWorker: container });
    const { registerAppWorker } = await import("./app_worker");
    registerAppWorker(() => {});
    return container;
  }

  const deliver = (entries: unknown[]) =>
    observers[0]?.callback(
      { getEntries: () => entries } as unknown as PerformanceObserverEntryList,
      {} as PerformanceObserver,
    );

  it("are told to the worker when it first takes control", async () => {
    const container = await registered(null);
    expect(observers).toHaveLength(1);
    // Of these four, only a and b count: `index.js` isn't a font file, and c comes from another
    // origin.
    deliver([
      font("a.woff2"),
      font("index.js"),
      font("b.woff2"),
      { name: "https://elsewhere.example/assets/c.woff2" },
    ]);
    // These two are still queued when the worker takes over. The repeated a is dropped by the set
    // and d is added, giving a, b, d in the order first seen.
    observers[0]?.pending.push(font("a.woff2"), font("d.woff2"));
    // Set before the event fires, because the message goes to whatever `controller` is at that
    // moment.
    container.controller = { postMessage };
    listeners.get("controlling")?.({ isUpdate: false });
    expect(postMessage.mock.calls).toEqual([
      [{ type: "KEEP_FONTS", urls: ["a.woff2", "b.woff2", "d.woff2"].map((name) => font(name).name) }],
    ]);
    expect(observers[0]?.connected).toBe(false);
  });

  it("are not told when the control is an update's", async () => {
    const container = await registered(null);
    deliver([font("a.woff2")]);
    container.controller = { postMessage };
    listeners.get("controlling")?.({ isUpdate: true });
    expect(postMessage).not.toHaveBeenCalled();
  });

  it("are not watched for on a page a worker controls already", async () => {
    // With a controller present from the start, registration skips the font watch altogether, so
    // no observer is even created.
    await registered({ postMessage });
    expect(observers).toHaveLength(0);
  });
});
