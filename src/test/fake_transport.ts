import { IDBFactory } from "fake-indexeddb";
import {
  HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpTransport,
  type Interceptor,
} from "../data/api/http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "../data/api/interceptors";
import { StorageService } from "../platform/storage_service";

// A scripted server for repository tests: answers by "METHOD /path", records every request.

export type FakeAnswer = { status?: number; body: unknown } | { fail: HttpFailure["type"] };
export type FakeHandler = (request: HttpRequest) => FakeAnswer | Promise<FakeAnswer>;

export class FakeServer {
  readonly requests: HttpRequest[] = [];
  private readonly handlers = new Map<string, FakeHandler>();
  private fallback: FakeHandler = () => ({ status: 404, body: { message: "接口不存在" } });

  /** Answers "METHOD /path" with `handler`, or with a fixed body. */
  on(route: string, handler: FakeHandler | unknown): this {
    this.handlers.set(route, asHandler(handler));
    return this;
  }

  /** Answers every route without a handler of its own (by default a 404). */
  otherwise(handler: FakeHandler | unknown): this {
    this.fallback = asHandler(handler);
    return this;
  }

  readonly transport: HttpTransport = async (request) => {
    this.requests.push(request);
    const handler = this.handlers.get(`${request.method} ${request.path}`);
    const answer: FakeAnswer = await (handler ?? this.fallback)(request);
    if ("fail" in answer) throw new HttpFailure(answer.fail, request);
    return { request, status: answer.status ?? 200, headers: {}, data: answer.body };
  };

  /** A client with the sign-in part of the shared chain. */
  client(
    interceptors: Interceptor[] = [new AuthInterceptor(), new ResponseDataAliasInterceptor()],
  ): HttpClient {
    return new HttpClient({ baseUrl: "https://api.test", interceptors, transport: this.transport });
  }

  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}`);
  }
}

const asHandler = (handler: FakeHandler | unknown): FakeHandler =>
  typeof handler === "function" ? (handler as FakeHandler) : () => ({ body: handler });

/** The success envelope of the server. */
export const okBody = (data: unknown) => ({
  code: 200,
  success: true,
  state: true,
  message: "",
  resData: data,
  data,
});

/** An empty storage; with `uid`, a signed-in account (token "t"), with `child`, its selected child. */
export async function freshStorage(signIn: { uid?: string; child?: string } = {}): Promise<void> {
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  if (!signIn.uid) return;
  await StorageService.setString("token", "t");
  await StorageService.setString("uid", signIn.uid);
  if (signIn.child) await StorageService.setString(`selected_child_profile_${signIn.uid}`, signIn.child);
}
