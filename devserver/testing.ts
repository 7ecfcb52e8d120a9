import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, vi } from "vitest";
import { HttpClient, HttpFailure, type HttpTransport, type Interceptor } from "../src/data/api/http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "../src/data/api/interceptors";
import { StorageService } from "../src/platform/storage_service";
import { createApi } from "./app";
import type { DevContext } from "./context";
import { createContext } from "./server";

// For tests of the development API and of the app's own repositories against it in process:
// a context whose media folder is removed after the file's tests, an HTTP client whose
// transport calls the API directly, and the app's storage on memory.

const mediaDirs: string[] = [];
afterAll(() => {
  for (const dir of mediaDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A media folder of its own (tests run side by side), gone once the file's tests ended. */
export function tempMediaDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "devmedia-"));
  mediaDirs.push(dir);
  return dir;
}

export function tempContext(): DevContext {
  return createContext(tempMediaDir());
}

export function connectApp(options: { online?: { value: boolean }; interceptors?: Interceptor[] } = {}) {
  const ctx = tempContext();
  const api = createApi(ctx);
  const transport: HttpTransport = async (request) => {
    if (options.online && !options.online.value) throw new HttpFailure("connectionError", request);
    const url = new URL(request.path, request.baseUrl);
    for (const [key, value] of Object.entries(request.query)) {
      if (value !== undefined && value !== null) url.searchParams.set(key, String(value));
    }
    const res = await api.request(url.toString(), {
      method: request.method,
      headers: { ...request.headers, "content-type": "application/json" },
      ...(request.body === undefined ? {} : { body: JSON.stringify(request.body) }),
    });
    return { request, status: res.status, headers: {}, data: await res.json() };
  };
  const client = new HttpClient({
    baseUrl: "http://dev.test",
    interceptors: options.interceptors ?? [new AuthInterceptor(), new ResponseDataAliasInterceptor()],
    transport,
  });
  return { ctx, api, client };
}

/** The node environment has no localStorage; the app's storage needs only these calls. */
export async function memoryAppStorage(): Promise<void> {
  const items = new Map<string, string>();
  vi.stubGlobal("localStorage", {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  });
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
}
