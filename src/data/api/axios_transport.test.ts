// @vitest-environment node
/// <reference types="node" />
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { http, passthrough } from "msw";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mswServer } from "../../test/msw_server";
import { axiosTransport } from "./axios_transport";
import type { HttpRequest } from "./http_types";

// A real local server, so the failure mapping is checked against real sockets.
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case "/drop":
        req.socket.destroy();
        return;
      case "/hang":
        return; // never answers
      case "/stall-body":
        res.writeHead(200, { "content-type": "application/json" });
        res.write('{"code":');
        return; // body never completes
      case "/bad-json":
        res.writeHead(200, { "content-type": "application/json" });
        res.end('{"code":200,"success":tr');
        return;
      case "/bad-json-500":
        res.writeHead(500, { "content-type": "text/html" });
        res.end("<h1>oops</h1>");
        return;
      default:
        res.writeHead(200, { "content-type": "application/json", "x-seen": req.headers["x-token"] ?? "" });
        res.end(JSON.stringify({ code: 200, data: [1] }));
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The transport loads axios with its first request; loaded here, a busy machine's module
  // loading does not eat into the first case's 300 ms limits.
  await import("axios");
});
// This file's own loopback server is the one place the network stand-in lets through.
beforeEach(() => {
  mswServer.use(http.all(/^http:\/\/127\.0\.0\.1:\d+\//, () => passthrough()));
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

function request(path: string, overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: "GET",
    baseUrl: base,
    path,
    query: {},
    headers: { "x-token": "t1" },
    body: undefined,
    connectTimeoutMs: 5_000,
    receiveTimeoutMs: 5_000,
    sendTimeoutMs: 5_000,
    responseType: "json",
    extra: {},
    ...overrides,
  };
}

describe("axiosTransport", () => {
  it("decodes a JSON body and sends the headers", async () => {
    const response = await axiosTransport(request("/ok"));
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ code: 200, data: [1] });
    expect(response.headers["x-seen"]).toBe("t1");
  });

  // Only the requests that are meant to run out of time get short limits, so a busy machine
  // cannot time out the others.
  it.each([
    ["/drop", "connectionError", {}],
    ["/hang", "connectionTimeout", { connectTimeoutMs: 300 }],
    ["/stall-body", "receiveTimeout", { receiveTimeoutMs: 300 }],
    ["/bad-json", "unknown", {}],
  ])("%s fails with %s", async (path, type, limits) => {
    await expect(axiosTransport(request(path, limits))).rejects.toMatchObject({ type });
  });

  it("keeps an undecodable body of a failed status as text", async () => {
    const response = await axiosTransport(request("/bad-json-500"));
    expect(response).toMatchObject({ status: 500, data: "<h1>oops</h1>" });
  });

  it("maps a refused connection to a connection error and a caller's abort to cancel", async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(
      axiosTransport(request("/ok", { baseUrl: `http://127.0.0.1:${port}` })),
    ).rejects.toMatchObject({
      type: "connectionError",
    });
    const controller = new AbortController();
    const pending = axiosTransport(request("/hang", { signal: controller.signal, connectTimeoutMs: 5000 }));
    controller.abort();
    await expect(pending).rejects.toMatchObject({ type: "cancel" });
  });
});
