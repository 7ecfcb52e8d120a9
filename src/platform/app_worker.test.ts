import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// The page's side of a waiting worker: only a new build behind an active one is offered.

const listeners = new Map<string, (event: unknown) => void>();
vi.mock("workbox-window", () => ({
  Workbox: class {
    addEventListener(type: string, listener: (event: unknown) => void) {
      listeners.set(type, listener);
    }
    register() {
      return Promise.resolve(undefined);
    }
  },
  messageSW: vi.fn(async () => ({ versionName: "1.4.0 (41)" })),
}));

const worker = {} as ServiceWorker;

beforeEach(() => {
  listeners.clear();
  vi.stubEnv("PROD", true);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function waitingWith(registration: { waiting: ServiceWorker | null; active: ServiceWorker | null }) {
  vi.stubGlobal("navigator", { serviceWorker: { getRegistration: async () => registration } });
  const { registerAppWorker } = await import("./app_worker");
  const onWaiting = vi.fn();
  registerAppWorker(onWaiting);
  listeners.get("waiting")?.({});
  await new Promise((resolve) => setTimeout(resolve, 0));
  return onWaiting;
}

describe("a waiting worker", () => {
  it("behind an active one is offered with its version", async () => {
    const onWaiting = await waitingWith({ waiting: worker, active: worker });
    await vi.waitFor(() => expect(onWaiting).toHaveBeenCalledTimes(1));
    expect(onWaiting.mock.calls[0]?.[0]).toMatchObject({ versionName: "1.4.0 (41)" });
  });

  it.each([
    ["a first install on its way to active", { waiting: worker, active: null }],
    ["one that activated meanwhile", { waiting: null, active: worker }],
  ])("is not offered for %s", async (_, registration) => {
    const onWaiting = await waitingWith(registration);
    expect(onWaiting).not.toHaveBeenCalled();
  });
});

describe("the first time the worker takes control", () => {
  it("asks again for the fonts the page loaded, one per idle moment", async () => {
    const idle: (() => void)[] = [];
    const fetch = vi.fn(async () => new Response());
    vi.stubGlobal("navigator", { serviceWorker: {} });
    vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
    vi.stubGlobal("fetch", fetch);
    const font = (name: string) => ({ name: `${window.location.origin}/assets/${name}` });
    vi.spyOn(performance, "getEntriesByType").mockReturnValue([
      font("a.woff2"),
      font("index.js"),
      font("b.woff2"),
      font("a.woff2"),
      { name: "https://elsewhere.example/assets/c.woff2" },
    ] as unknown as PerformanceEntryList);
    const { registerAppWorker } = await import("./app_worker");
    registerAppWorker(() => {});
    listeners.get("controlling")?.({ isUpdate: false });
    const asked = () => fetch.mock.calls.map((call) => String((call as unknown[])[0]).replace(/^.*\//, ""));
    expect(asked()).toEqual([]);
    const steps: string[][] = [];
    while (idle.length > 0) {
      idle.shift()?.();
      steps.push(asked());
    }
    expect(steps).toEqual([["a.woff2"], ["a.woff2", "b.woff2"], ["a.woff2", "b.woff2"]]);
    vi.restoreAllMocks();
  });
});
