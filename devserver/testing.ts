import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import {
  HttpClient,
  HttpFailure,
  type HttpTransport,
  type Interceptor,
} from "../../src/data/api/http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "../../src/data/api/interceptors";
import { StorageService } from "../../src/platform/storage_service";
import { createApi } from "../app";
import { createContext } from "../server";

// For tests that run the app's own repositories against the development API in process:
// an HTTP client whose transport calls the API directly, and the app's storage on memory.

export function connectApp(options: { online?: { value: boolean }; interceptors?: Interceptor[] } = {}) {
  const ctx = createContext(mkdtempSync(join(tmpdir(), "devmedia-")));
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
