/*
 * Runs the API-domain service through parsing, candidate order, start-up, refresh and failover,
 * then the interceptor that re-sends failed requests with its help. Two fakes stay separate: a
 * `fetch` table answers the configuration call and the health probes, while a fake transport
 * answers requests made by `HttpClient`. Results are read back from `Env`, `StorageService`, the
 * registered clients and the recorded calls. Since `Env` and the service instance are shared by
 * the whole process, each case starts and ends with them reset, and stored values have to be
 * written before `initialize` reads them.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Env } from "../../core/config/env";
import { StorageService } from "../../platform/storage_service";
import { type FakeAnswer, FakeServer } from "../../test/fake_transport";
import {
  DomainConfigService,
  DomainFailoverInterceptor,
  parseRemoteDomainConfig,
} from "./domain_config_service";
import { HttpClient, type HttpFailure, type HttpRequest } from "./http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "./interceptors";

// The network is a table of "base/path" → answer; anything else cannot connect.
// `calls` records every URL fetched, in order.
type Answer = { status: number; body?: unknown } | "down";

const BUILT_IN = "https://built.test";
const A = "https://a.test";
const B = "https://b.test";
const C = "https://c.test";

function network(answers: Record<string, Answer>) {
  const calls: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    const answer = answers[url];
    // Rejects as a browser's `fetch` does without a connection. The service turns this into null
    // for a configuration and false for a probe, so `refresh` and `tryFailoverNext` carry on.
    if (answer === undefined || answer === "down") throw new TypeError("Failed to fetch");
    const text = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body ?? {});
    return new Response(text, { status: answer.status });
  }) as unknown as typeof globalThis.fetch;
  return { calls, fetch };
}

const config = (apiDomains: string, cdn?: string) => ({
  status: 200,
  body: { code: 200, resData: { configs: { api_domains: apiDomains, ...(cdn ? { cdn_domain: cdn } : {}) } } },
});
/**
 * A probe looks at the status alone; the body is never read.
 */
const healthy = { status: 200, body: { status: "ok" } };

function service(answers: Record<string, Answer>) {
  const net = network(answers);
  const svc = new DomainConfigService({ fetch: net.fetch });
  // The interceptor finds the service through `DomainConfigService.instance`, so the one built
  // here has to become that instance.
  DomainConfigService.resetInstance(svc);
  return { svc, ...net };
}

beforeEach(async () => {
  vi.stubEnv("VITE_API_BASE_URL", BUILT_IN);
  vi.stubEnv("VITE_E2E", "");
  vi.stubEnv("VITE_APP_ENV", "");
  Env.resetOverrides();
  // Replaced before storage initialises, so that storage opens on an empty database instead of an
  // earlier case's values.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  Env.resetOverrides();
  // Without an argument this drops the instance, and the next use of `instance` builds a new one
  // with empty known domains and no failover time.
  DomainConfigService.resetInstance();
});

describe("parseRemoteDomainConfig", () => {
  const wrap = (configs: unknown, key = "resData") => JSON.stringify({ code: 200, [key]: { configs } });
  // The first row splits into four parts. The http entry and the empty one fail `isValidBase`,
  // which leaves A and B in their written order.
  it.each([
    [
      "four entries: keeps the https ones, trimmed, in order",
      wrap({ api_domains: `${A} , http://x.test,,${B}` }),
      [A, B],
      null,
    ],
    ["payload under data", wrap({ api_domains: A }, "data"), [A], null],
    ["no configs counts as empty", JSON.stringify({ code: 200, resData: {} }), [], null],
    ["an https CDN base is taken trimmed", wrap({ cdn_domain: ` ${C} ` }), [], C],
    ["an http CDN base is ignored", wrap({ cdn_domain: "http://c.test" }), [], null],
  ])("%s", (_label, text, domains, cdn) => {
    expect(parseRemoteDomainConfig(text)).toEqual({ apiDomains: domains, cdnBase: cdn });
  });

  // A wrong shape differs from a missing one: absent `configs` reads as an empty configuration,
  // while one field of the wrong type rejects the whole body, valid fields included.
  it.each([
    ["configs as a list", wrap([1])],
    ["api_domains as a JSON list", wrap({ api_domains: [A] })],
    ["cdn_domain as a number", wrap({ cdn_domain: 1 })],
    ["a payload that is a text", JSON.stringify({ resData: "x" })],
    ["a body that is a list", "[]"],
    ["undecodable JSON", '{"code":'],
  ])("%s gives nothing", (_label, text) => {
    expect(parseRemoteDomainConfig(text)).toBeNull();
  });
});

describe("candidateChain", () => {
  it("fetched, then known, then the current base, then the built-in base; valid and once each", async () => {
    const { svc } = service({});
    svc.knownApiDomains.add(C);
    svc.knownApiDomains.add(A);
    Env.applyDomainOverrides({ apiBaseUrl: "https://current.test" });
    // The raw list is B, A, x, C, A, current, built-in. The filter drops the http entry and the
    // set keeps each value's first position, so A stays second and is not repeated after C.
    expect(svc.candidateChain([B, A, "http://x.test"])).toEqual([B, A, C, "https://current.test", BUILT_IN]);
  });

  it("leaves the built-in base out in dev", () => {
    vi.stubEnv("VITE_APP_ENV", "dev");
    const { svc } = service({});
    Env.applyDomainOverrides({ apiBaseUrl: "https://current.test" });
    expect(svc.candidateChain([A])).toEqual([A, "https://current.test"]);
  });
});

describe("initialize", () => {
  it("applies the stored bases and remembers the API one", async () => {
    await StorageService.setString("domain_config_api_base", A);
    await StorageService.setString("domain_config_cdn_base", C);
    const { svc } = service({});
    await svc.initialize();
    // The CDN base goes to `Env` alone; `knownApiDomains` feeds the API candidates, so it gets
    // just A.
    expect([Env.baseUrl, Env.cdnBaseUrl, [...svc.knownApiDomains]]).toEqual([A, C, [A]]);
  });

  it("ignores an http base and a damaged value", async () => {
    await StorageService.setString("domain_config_api_base", "http://a.test");
    // Both stored values are read before either is applied, so a read that throws on this number
    // leaves the overrides untouched and ends in a warning.
    await StorageService.setInt("domain_config_cdn_base", 3);
    const { svc } = service({});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await svc.initialize();
    expect(Env.baseUrl).toBe(BUILT_IN);
  });
});

describe("refresh", () => {
  it("stays on the current base when it is preferred and healthy, probing nothing else", async () => {
    const { svc, calls } = service({
      [`${BUILT_IN}/api/Basics/GetAppConfig`]: config(`${BUILT_IN},${B}`),
      [`${BUILT_IN}/health`]: healthy,
      [`${B}/health`]: healthy,
    });
    await svc.refresh();
    // B would have answered its probe, so its absence from this exact list shows that the search
    // stopped at the current base.
    expect(calls).toEqual([`${BUILT_IN}/api/Basics/GetAppConfig`, `${BUILT_IN}/health`]);
    expect(Env.baseUrl).toBe(BUILT_IN);
    // Fetched domains are remembered even when no switch follows, which gives a later failover its
    // candidates.
    expect([...svc.knownApiDomains]).toEqual([BUILT_IN, B]);
  });

  it("moves to a healthy preferred base: clients re-based, base and sign-in base stored", async () => {
    const { svc } = service({
      [`${BUILT_IN}/api/Basics/GetAppConfig`]: config(`${A},${B}`, C),
      [`${A}/health`]: healthy,
    });
    const client = new HttpClient({ baseUrl: BUILT_IN });
    // A switch rewrites the clients registered at that moment, so this has to come before
    // `refresh`.
    svc.registerClient(client);
    await svc.refresh();
    expect(client.baseUrl).toBe(A);
    expect(Env.baseUrl).toBe(A);
    expect(StorageService.getString("domain_config_api_base")).toBe(A);
    expect(StorageService.getString("auth_base_url")).toBe(A);
    expect([Env.cdnBaseUrl, StorageService.getString("domain_config_cdn_base")]).toEqual([C, C]);
  });

  it("walks the chain when the preferred base is down, probing it a second time", async () => {
    const { svc, calls } = service({
      [`${BUILT_IN}/api/Basics/GetAppConfig`]: config(`${A},${B}`),
      [`${B}/health`]: healthy,
    });
    await svc.refresh();
    // A is probed first as the preferred base and again as the head of the candidate chain, which
    // skips the current base only. B then answers, and the search ends there.
    expect(calls.filter((u) => u.endsWith("/health"))).toEqual([`${A}/health`, `${A}/health`, `${B}/health`]);
    expect(Env.baseUrl).toBe(B);
  });

  it("does not store a CDN base equal to the current one", async () => {
    Env.applyDomainOverrides({ cdnBaseUrl: C });
    const { svc } = service({ [`${BUILT_IN}/api/Basics/GetAppConfig`]: config("", C) });
    await svc.refresh();
    // The override is applied again even when equal; just the write to storage is skipped.
    expect(StorageService.getString("domain_config_cdn_base")).toBeNull();
  });

  it("changes nothing when no candidate answers or the configuration cannot be fetched", async () => {
    const { svc } = service({ [`${BUILT_IN}/api/Basics/GetAppConfig`]: config(`${A},${B}`) });
    await svc.refresh();
    expect(Env.baseUrl).toBe(BUILT_IN);
    // With no configuration there is no preferred base, so `refresh` returns before any probe. The
    // service above did probe, and found A and B down.
    const offline = service({});
    await offline.svc.refresh();
    expect(Env.baseUrl).toBe(BUILT_IN);
  });
});

describe("tryFailoverNext", () => {
  it("skips the current base and switches to the first healthy candidate", async () => {
    // No configuration answer is listed, so the candidates come from the known set: the built-in
    // base is skipped as the current one, A fails its probe and B answers.
    const { svc } = service({ [`${B}/health`]: healthy });
    svc.knownApiDomains.add(BUILT_IN);
    svc.knownApiDomains.add(A);
    svc.knownApiDomains.add(B);
    const client = new HttpClient({ baseUrl: BUILT_IN });
    svc.registerClient(client);
    expect(await svc.tryFailoverNext()).toBe(B);
    expect(client.baseUrl).toBe(B);
  });

  it("searches at most once per 30 s: a second call gives nothing without traffic", async () => {
    // Only `Date` is faked; timers and promises keep running, so the awaited searches can finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { svc, calls } = service({ [`${BUILT_IN}/api/Basics/GetAppConfig`]: config(A) });
    // This search fetches the configuration and probes A in vain. It still starts the 30 s wait,
    // because the time is noted before the search begins.
    expect(await svc.tryFailoverNext()).toBeNull();
    const afterFirst = calls.length;
    vi.setSystemTime(Date.now() + 29_000);
    expect(await svc.tryFailoverNext()).toBeNull();
    expect(calls.length).toBe(afterFirst);
    // 29 s + 2 s puts the clock 31 s past the first search. The refused call in between did not
    // restart the wait, otherwise this one would be refused too.
    vi.setSystemTime(Date.now() + 2_000);
    await svc.tryFailoverNext();
    expect(calls.length).toBeGreaterThan(afterFirst);
  });

  it("a switch to the base that is already the override stores nothing and re-bases no client", async () => {
    Env.applyDomainOverrides({ apiBaseUrl: A });
    const { svc } = service({ [`${A}/api/Basics/GetAppConfig`]: config(A), [`${A}/health`]: healthy });
    const client = new HttpClient({ baseUrl: "https://elsewhere.test" });
    svc.registerClient(client);
    // A is both the current and the preferred base, so one good probe ends the refresh before any
    // switch. The client's unrelated base would reveal a rewrite.
    await svc.refresh();
    expect(client.baseUrl).toBe("https://elsewhere.test");
    expect(StorageService.getString("domain_config_api_base")).toBeNull();
  });
});

describe("in dev", () => {
  it("initialize, refresh and tryFailoverNext change nothing", async () => {
    vi.stubEnv("VITE_APP_ENV", "dev");
    await StorageService.setString("domain_config_api_base", A);
    // A stored base and a healthy preferred domain are both on offer, so the unchanged base and
    // the empty call list show that each method returns on its dev check first.
    const { svc, calls } = service({
      [`${BUILT_IN}/api/Basics/GetAppConfig`]: config(B),
      [`${B}/health`]: healthy,
    });
    await svc.initialize();
    await svc.refresh();
    expect(await svc.tryFailoverNext()).toBeNull();
    expect(calls).toEqual([]);
    expect(Env.baseUrl).toBe(BUILT_IN);
  });
});

describe("DomainFailoverInterceptor", () => {
  // The shared chain's judging steps plus failover, over a transport where BUILT_IN fails with
  // `firstFailure` and B answers `secondAnswer` (or fails with `secondFailure`).
  function chain(options: {
    firstFailure?: HttpFailure["type"];
    secondAnswer?: { status: number; data: unknown };
    secondFailure?: HttpFailure["type"];
  }) {
    // The request's base alone picks the outcome: whatever is not sent to the built-in base counts
    // as re-sent to the new domain.
    const server = new FakeServer().otherwise((request: HttpRequest): FakeAnswer => {
      if (request.baseUrl === BUILT_IN) return { fail: options.firstFailure ?? "connectionError" };
      if (options.secondFailure) return { fail: options.secondFailure };
      const answer = options.secondAnswer ?? { status: 200, data: { code: 200, resData: { ok: 1 } } };
      return { status: answer.status, body: answer.data };
    });
    // Taken before any request is sent; the server adds to this same array, so later sends show up
    // in it.
    const sent = server.requests;
    const http = new HttpClient({
      baseUrl: BUILT_IN,
      transport: server.transport,
      interceptors: [
        new AuthInterceptor(),
        new ResponseDataAliasInterceptor(),
        new DomainFailoverInterceptor({ transport: server.transport }),
      ],
    });
    // Probes use this service's `fetch`, not the fake transport, so they never count in `sent`. B
    // is the one base that can pass.
    const { svc } = service({ [`${B}/health`]: healthy });
    svc.knownApiDomains.add(B);
    // Lets the switch re-base this client, so that its later requests start at B.
    svc.registerClient(http);
    return { http, sent, svc };
  }

  async function signIn() {
    await StorageService.setString("token", "tok");
    await StorageService.setString("uid", "42");
    await StorageService.saveJson("user_info", { id: "42" });
  }

  it("re-sends a connection failure once to the new base, with the completed headers", async () => {
    await signIn();
    const { http, sent } = chain({});
    const response = await http.get("/api/x");
    // `data` beside `resData` shows that the alias step judged the re-sent answer, which came
    // through a fresh client given no interceptors.
    expect(response.data).toEqual({ code: 200, resData: { ok: 1 }, data: { ok: 1 } });
    // The re-send copies the failed request with its headers and marks the copy's own `extra`, so
    // the first entry stays unmarked.
    expect(sent.map((r) => [r.baseUrl, r.headers["x-token"], r.extra.domain_failover_retried])).toEqual([
      [BUILT_IN, "tok", undefined],
      [B, "tok", true],
    ]);
    // later requests go straight to the new base
    await http.get("/api/y");
    expect(sent[2]?.baseUrl).toBe(B);
  });

  it("a re-sent answer with code 1001 still clears the sign-in and fails", async () => {
    await signIn();
    // The HTTP status is 200, so the fresh client does not fail; the expired sign-in is found by
    // the auth response step, whose result is returned as it is.
    const { http } = chain({ secondAnswer: { status: 200, data: { code: 1001 } } });
    await expect(http.get("/api/x")).rejects.toMatchObject({
      type: "badResponse",
      message: "登录已过期，请重新登录",
    });
    expect([StorageService.getString("token"), StorageService.getJson("user_info")]).toEqual([null, null]);
  });

  it("a re-sent HTTP failure reaches the caller (a 401 clears the sign-in)", async () => {
    await signIn();
    // Here the fresh client throws a bad response, and the interceptor calls the auth error step
    // itself before passing that failure on.
    const { http } = chain({ secondAnswer: { status: 401, data: null } });
    await expect(http.get("/api/x")).rejects.toMatchObject({ type: "badResponse", status: 401 });
    expect(StorageService.getString("token")).toBeNull();
  });

  it.each(["connectionTimeout", "connectionError", "receiveTimeout"] as const)(
    "a re-sent request failing with %s without an answer gives that failure, not the first",
    async (type) => {
      const { http, sent } = chain({ secondFailure: type });
      const failure = await http.get("/api/x").catch((e: HttpFailure) => e);
      expect(failure).toMatchObject({ type });
      // The first failure is a `connectionError` too, so in that row the type cannot tell the two
      // apart; the base and the mark do.
      expect(failure.request.baseUrl).toBe(B);
      expect(failure.request.extra.domain_failover_retried).toBe(true);
      expect(sent).toHaveLength(2);
    },
  );

  it.each(["receiveTimeout", "sendTimeout", "badCertificate", "unknown", "cancel"] as const)(
    "never fails over a %s",
    async (type) => {
      const { http, sent } = chain({ firstFailure: type });
      // `chain` installs a new instance, so the spy has to be set after it.
      const search = vi.spyOn(DomainConfigService.instance, "tryFailoverNext");
      await expect(http.get("/api/x")).rejects.toMatchObject({ type });
      // No search also means that the 30 s wait is not started by such a failure.
      expect(search).not.toHaveBeenCalled();
      expect(sent).toHaveLength(1);
    },
  );

  it("does not fail over a request already re-sent, nor in dev", async () => {
    const { http, sent } = chain({ firstFailure: "connectionTimeout" });
    await expect(http.get("/api/x", { extra: { domain_failover_retried: true } })).rejects.toMatchObject({
      type: "connectionTimeout",
    });
    vi.stubEnv("VITE_APP_ENV", "dev");
    // The marked request above never started a search, so it is the dev check, not the 30 s wait,
    // that holds this one back.
    await expect(http.get("/api/x")).rejects.toMatchObject({ type: "connectionTimeout" });
    // One send for each of the two calls, with no re-send.
    expect(sent).toHaveLength(2);
  });

  it("passes the first failure on when no healthy domain is found", async () => {
    const { http, svc } = chain({});
    // Removes B, which leaves the current base as the sole candidate. The search skips it and
    // gives null, so the original failure goes on to the caller.
    svc.knownApiDomains.clear();
    await expect(http.get("/api/x")).rejects.toMatchObject({ type: "connectionError" });
  });
});
