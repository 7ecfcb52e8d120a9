// @vitest-environment node
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient, HttpFailure, type HttpTransport } from "../../src/data/api/http_client";
import { AuthInterceptor } from "../../src/data/api/interceptors";
import { ProductRepository } from "../../src/data/repositories/product_repo";
import { StorageService } from "../../src/platform/storage_service";
import { createApi } from "../app";
import { sampleCatalogPayload } from "../data/catalog";
import { tempContext } from "../testing";

// The app's catalogue repository against the development API, then offline from its disk copy.

const BASE = "http://dev.test";

/**
 * The client's transport calls the API in process, so no port is opened. `online` is an object
 * because it is read again on every request: flipping its value mid-test cuts or restores the
 * connection for every repository built on this client.
 */
function connect(online: { value: boolean }) {
  const ctx = tempContext();
  const api = createApi(ctx);
  const transport: HttpTransport = async (request) => {
    // Thrown before the API is reached, so the repository sees a lost connection and not an error
    // answer from the server.
    if (!online.value) throw new HttpFailure("connectionError", request);
    const res = await api.request(new URL(request.path, request.baseUrl).toString(), {
      method: request.method,
      headers: { ...request.headers, "content-type": "application/json" },
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    });
    return { request, status: res.status, headers: {}, data: await res.json() };
  };
  const client = new HttpClient({ baseUrl: `${BASE}/`, interceptors: [new AuthInterceptor()], transport });
  return { ctx, api, client };
}

// The node environment has no localStorage; the app's storage needs only these four calls.
function memoryStorage(): Pick<Storage, "getItem" | "setItem" | "removeItem" | "clear"> {
  const items = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key, while the Storage contract is null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

beforeEach(async () => {
  vi.stubGlobal("localStorage", memoryStorage());
  // A new factory means an empty database for each test. Both storages are replaced before
  // `initialize`, which would otherwise run against the previous ones.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("catalogue against the development API", () => {
  it("loads catalogue and tags, reports completions, and works offline from the disk copy", async () => {
    const online = { value: true };
    const { ctx, api, client } = connect(online);
    await StorageService.setString("token", ctx.store.issueToken("u-demo-0001"));
    await StorageService.setString("uid", "u-demo-0001");
    // The reports below pass an empty `childProfileId`, yet they are looked up under c-demo-0002
    // at the end: the child selected here is the one they must be filed under.
    await StorageService.setString("selected_child_profile_u-demo-0001", "c-demo-0002");

    const repo = new ProductRepository(client);
    const catalog = await repo.getCatalog();
    expect(catalog?.items).toHaveLength(sampleCatalogPayload().items.length);
    expect(catalog?.items[0]?.coverUrl).toMatch(/^http:\/\/dev\.test\/pelomai\/covers\/\w+\.svg$/);
    expect((await repo.getTags()).length).toBeGreaterThan(0);

    await repo.reportCompletion({
      childProfileId: "",
      eventId: "ev-1",
      planItemId: "",
      projectCode: "stroop",
    });
    online.value = false;
    // This call has to resolve although nothing can be delivered; a rejection would fail the test
    // at this point.
    await repo.reportCompletion({
      childProfileId: "",
      eventId: "ev-2",
      planItemId: "",
      projectCode: "similar",
    });

    // A fresh start without network: the disk copy serves the catalogue and the lookups.
    const offline = new ProductRepository(client);
    // Asked before this instance has fetched anything, and while offline, so the answer can only
    // come from what the first repository left behind.
    expect(offline.cachedProjectByCode("schulte_grid")?.name).toBe("舒尔特方格");
    // Tags lose their sort numbers in the disk copy, nothing else.
    const unsorted = (value: unknown) => JSON.stringify(value, (k, v) => (k === "sortNum" ? undefined : v));
    // Comparing the JSON text also compares the order of items and keys, not just their values.
    expect(unsorted(await offline.getCatalog())).toBe(unsorted(catalog));

    // Back online: the next catalogue fetch sends the queued report.
    online.value = true;
    await offline.getCatalog({ force: true });
    // Awaited so that the checks below don't depend on whether `getCatalog` waits for the reports
    // it sends.
    await offline.flushPendingCompletions();
    const done = await (await api.request("/__dev/product/completions?childId=c-demo-0002")).json();
    // The exact list shows that ev-1, delivered while online, was not sent a second time with the
    // queued ev-2.
    expect(done.map((d: { eventId: string }) => d.eventId)).toEqual(["ev-1", "ev-2"]);
    expect(StorageService.getList("brain_project_pending_completion_v1")).toEqual([]);
  });
});
