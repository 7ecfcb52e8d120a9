// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "./app";
import { tempContext } from "./testing";

/**
 * Each test calls this for itself, so log entries and switches set through one context are not
 * leaned on by the next test. ctx comes back with the app because the app writes its request log
 * there. The token is issued straight from the store, which puts no sign-in request in the log.
 */
function setup() {
  const ctx = tempContext();
  const app = createApi(ctx);
  const token = ctx.store.issueToken("u-demo-0001");
  return { ctx, app, token };
}

describe("development API", () => {
  it("answers the public config with the envelope and sample configs", async () => {
    const { app } = setup();
    const res = await app.request("/api/Basics/GetAppConfig");
    const json = await res.json();
    expect(json).toMatchObject({ code: 200, success: true, state: true, message: "" });
    // envelope() puts one payload under both keys; once parsed from JSON they are two separate
    // objects, hence toEqual.
    expect(json.resData).toEqual(json.data);
    expect(json.data.configs).toHaveProperty("splash_subtitle");
  });

  it("names the homework sounds by full addresses it serves", async () => {
    const { app } = setup();
    // The host is spelled out because the clip address below must repeat it.
    const json = await (await app.request("http://dev.test/api/Basics/GetAppConfig")).json();
    // This config value is itself JSON text inside the JSON answer, so it needs a second parse.
    const runtime = JSON.parse(json.data.configs.homework_assistant_runtime);
    expect(runtime.allCompleteAudioUrl).toBe("http://dev.test/pelomai/homework/all_done.wav");
    // The full address goes back into the same app, which routes by path, so dev.test needs no
    // real host. No token is sent because /pelomai/ is a public prefix.
    const clip = await app.request(runtime.allCompleteAudioUrl);
    expect(clip.status).toBe(200);
  });

  // Both rows expect HTTP 200: fail() leaves the status alone unless given one, so the refusal
  // shows only in the envelope's code.
  it.each<[string, Record<string, string>, number, number]>([
    ["no token", {}, 200, 1001],
    ["an unknown token", { "x-token": "nope" }, 200, 1001],
  ])("refuses a private call with %s by code 1001", async (_label, headers, status, code) => {
    const { app } = setup();
    const res = await app.request("/api/Anything/Private", { headers });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ success: false, code, message: "登录已过期，请重新登录" });
  });

  it("answers unknown endpoints and malformed JSON with a Chinese refusal", async () => {
    const { app, token } = setup();
    // Without the token, the sign-in check would answer 1001 before the not-found handler was
    // reached.
    const missing = await app.request("/api/Nope", { headers: { "x-token": token } });
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ success: false, message: "接口不存在" });
    // The body is parsed before routing, so the broken JSON yields 400 even though the path would
    // yield 404.
    const bad = await app.request("/api/Nope", {
      method: "POST",
      headers: { "x-token": token, "content-type": "application/json" },
      body: "{not json",
    });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ success: false, message: "请求格式错误" });
  });

  it("allows the app's headers across origins", async () => {
    const { app } = setup();
    const res = await app.request("/api/Basics/GetAppConfig", {
      method: "OPTIONS",
      headers: { origin: "http://localhost:8080", "access-control-request-method": "POST" },
    });
    // Header names ignore case and the server's list mixes cases, so both sides are compared in
    // lower case.
    const allowed = (res.headers.get("access-control-allow-headers") ?? "").toLowerCase();
    for (const h of ["x-token", "x-child-profile-id", "x-app-build", "cache-control", "pragma"])
      expect(allowed).toContain(h);
  });

  it("applies test switches for a limited number of matching requests", async () => {
    const { app } = setup();
    // With times set to 1, the first matching request gets the 500 and uses the switch up; the
    // second gets the normal answer.
    await app.request("/__dev/switches", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ fault: "http500", pathPrefix: "/api/Basics", times: 1 }),
    });
    expect((await app.request("/api/Basics/GetAppConfig")).status).toBe(500);
    expect((await app.request("/api/Basics/GetAppConfig")).status).toBe(200);
    // The header asks for a fault on this request alone, with no switch stored beforehand.
    const malformed = await app.request("/api/Basics/GetAppConfig", {
      headers: { "x-dev-fault": "malformed" },
    });
    await expect(malformed.json()).rejects.toThrow();
    const expired = await app.request("/api/Basics/GetAppConfig", { headers: { "x-dev-fault": "code1001" } });
    expect(await expired.json()).toMatchObject({ code: 1001, success: false });
  });

  it("records what it received, for tests to check", async () => {
    const { app, ctx, token } = setup();
    await app.request("/api/Basics/GetAppConfig", { headers: { "x-token": token, "X-App-Build": "7" } });
    // The log appends, so the last entry is the newest. It holds only whether a token was sent,
    // not the token.
    expect(ctx.requests.at(-1)).toMatchObject({
      path: "/api/Basics/GetAppConfig",
      appBuild: "7",
      hasToken: true,
    });
  });

  it("serves generated sample media", async () => {
    const { app } = setup();
    const res = await app.request("/pelomai/sample/tone.wav");
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A WAV file opens with the ASCII letters RIFF, so this shows that real audio bytes arrived
    // and not just a 200.
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe("RIFF");
  });
});

describe("request log", () => {
  it("never keeps passwords, codes or tokens from bodies", async () => {
    const { app, ctx } = setup();
    await app.request("/api/SysUser/Login", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        account: "13800138000",
        password: "demo1234",
        nested: { securityCode: "123456" },
        projectCode: "schulte_grid",
      }),
    });
    // The entry is written before the route runs, so the outcome of the sign-in does not matter.
    // securityCode is masked one level down, while projectCode also contains "code" but is on the
    // keep list.
    const logged = ctx.requests.at(-1)?.body as Record<string, unknown>;
    expect(logged).toEqual({
      account: "13800138000",
      password: "***",
      nested: { securityCode: "***" },
      projectCode: "schulte_grid",
    });
  });
});
