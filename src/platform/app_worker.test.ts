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
