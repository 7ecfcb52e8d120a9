/*
 * Checks how the client hands a request, an answer or a failure from one interceptor to the next,
 * and when a step cuts the rest off. Recorders write their name and phase to a shared log while a
 * scripted server keeps what reached the transport. Comparing the log with what the caller
 * received shows both which steps ran and which were skipped. The last tests cover a throwing
 * interceptor and a base URL changed between two requests.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeServer } from "../../test/fake_transport";
import {
  HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type Interceptor,
  next,
  reject,
  resolve,
} from "./http_client";

// A server that answers every path with `status` and `data`, recording what went out.
function fakeTransport(status = 200, data: unknown = { ok: true }) {
  const server = new FakeServer().otherwise(() => ({ status, body: data }));
  return { sent: server.requests, transport: server.transport };
}

/** Records the phases it sees under `name`. */
function recorder(name: string, log: string[], behaviour: Partial<Interceptor> = {}): Interceptor {
  return {
    onRequest: async (r) => {
      // Logged before the behaviour runs, so a step that ends the chain or fails still leaves its
      // entry.
      log.push(`${name}.req`);
      return behaviour.onRequest ? behaviour.onRequest(r) : next(r);
    },
    onResponse: async (r) => {
      log.push(`${name}.res`);
      return behaviour.onResponse ? behaviour.onResponse(r) : next(r);
    },
    onError: async (f) => {
      log.push(`${name}.err`);
      return behaviour.onError ? behaviour.onError(f) : next(f);
    },
  };
}

/**
 * The data differs from the server's default body, so "done" at the caller proves that an
 * interceptor supplied the response.
 */
const okResponse = (request: HttpRequest): HttpResponse => ({
  request,
  status: 200,
  headers: {},
  data: "done",
});

describe("HttpClient chain", () => {
  it("runs request and response steps first to last", async () => {
    const log: string[] = [];
    const { transport } = fakeTransport();
    const client = new HttpClient({
      baseUrl: "https://a.test",
      transport,
      interceptors: [recorder("a", log), recorder("b", log)],
    });
    const response = await client.get("/x");
    expect(response.data).toEqual({ ok: true });
    // The response phase runs in list order too, not in reverse as in nested middleware.
    expect(log).toEqual(["a.req", "b.req", "a.res", "b.res"]);
  });

  it("turns a status outside 2xx into a bad response that passes the error steps", async () => {
    const log: string[] = [];
    const { transport } = fakeTransport(503, { message: "x" });
    const client = new HttpClient({
      baseUrl: "https://a.test",
      transport,
      interceptors: [recorder("a", log)],
    });
    // Turns the rejection into a plain value, so that several of its fields can be checked.
    const failure = await client.get("/x").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).type).toBe("badResponse");
    expect((failure as HttpFailure).status).toBe(503);
    // The "x" in the answer body is not lifted into the failure's message; it stays in the
    // attached response.
    expect((failure as HttpFailure).message).toBe("");
    // There is no a.res: a 503 goes straight from the transport to the error phase.
    expect(log).toEqual(["a.req", "a.err"]);
  });

  it.each([
    [
      "request step completes",
      { onRequest: async (r: HttpRequest) => resolve(okResponse(r)) },
      ["a.req"],
      "done",
    ],
    [
      "response step fails: no error step runs",
      {
        // The 200 answer has already entered the response phase, so a reject here goes directly to
        // the caller; b.res and both error steps are missing from the log.
        onResponse: async (r: HttpResponse) =>
          reject(new HttpFailure("badResponse", r.request, { error: "no" })),
      },
      ["a.req", "b.req", "a.res"],
      "no",
    ],
    [
      "request step fails: nothing else runs",
      { onRequest: async (r: HttpRequest) => reject(new HttpFailure("cancel", r, { error: "stop" })) },
      ["a.req"],
      "stop",
    ],
  ] as const)("%s", async (_label, behaviour, expectedLog, outcome) => {
    const log: string[] = [];
    const { sent, transport } = fakeTransport();
    const client = new HttpClient({
      baseUrl: "https://a.test",
      transport,
      interceptors: [recorder("a", log, behaviour as Partial<Interceptor>), recorder("b", log)],
    });
    // Folds both endings into one string, so a row can expect either the response data or the
    // failure message.
    const result = await client.get("/x").then(
      (r) => r.data,
      (e: HttpFailure) => e.message,
    );
    expect(result).toBe(outcome);
    expect(log).toEqual(expectedLog);
    // A single entry means that the first request step ended the chain, so nothing may have
    // reached the transport.
    if (expectedLog.length === 1) expect(sent).toHaveLength(0);
  });

  it("lets an error step complete the request with a response", async () => {
    const log: string[] = [];
    const { transport } = fakeTransport(500);
    const client = new HttpClient({
      baseUrl: "https://a.test",
      transport,
      interceptors: [
        recorder("a", log, { onError: async (f) => resolve(okResponse(f.request)) }),
        recorder("b", log),
      ],
    });
    expect((await client.get("/x")).data).toBe("done");
    // The 500 starts the error phase, where resolve in a stops the loop before b.err. Had both
    // steps passed the failure on, the caller would have got it as a rejection.
    expect(log).toEqual(["a.req", "b.req", "a.err"]);
  });

  it("an interceptor that throws fails the request instead of escaping", async () => {
    // The client warns on the console when an interceptor throws something other than an
    // HttpFailure; the mock keeps that out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { transport } = fakeTransport();
    const client = new HttpClient({
      baseUrl: "https://a.test",
      transport,
      interceptors: [
        {
          // Throws synchronously instead of returning a rejected promise; the client makes the
          // call inside its try block, so both end as an "unknown" failure.
          onRequest: () => {
            throw new Error("boom");
          },
        },
      ],
    });
    await expect(client.get("/x")).rejects.toMatchObject({ type: "unknown" });
  });

  it("reads the base URL at each send, so re-basing applies to the next request", async () => {
    const { sent, transport } = fakeTransport();
    const client = new HttpClient({
      baseUrl: "https://a.test",
      transport,
      headers: { Accept: "application/json" },
    });
    await client.get("/x");
    // Each request copies the base URL when it is built, so the one already sent keeps a.test and
    // only the next goes to b.test.
    client.baseUrl = "https://b.test";
    await client.post("/y", { a: 1 }, { headers: { "x-extra": "1" } });
    expect(sent.map((r) => r.baseUrl)).toEqual(["https://a.test", "https://b.test"]);
    // Headers of the call are spread over the client's own: both arrive here, and under the same
    // name the call's value would win.
    expect(sent[1]?.headers).toEqual({ Accept: "application/json", "x-extra": "1" });
  });
});
