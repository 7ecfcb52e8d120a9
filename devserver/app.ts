/*
 * Builds the development API as a Hono app around a shared context. A request passes through CORS,
 * body reading and logging, the test switches and the token check, in that order, before it
 * reaches sample media or a route. Handlers take the parsed body from the request's variables
 * instead of reading it again. The log, switches and store live in the context, so several
 * instances can work over the same data.
 */
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { cors } from "hono/cors";
import type { AppVariables, DevApp } from "./app_types";
import { authMiddleware } from "./auth";
import type { DevContext } from "./context";
import { failure } from "./envelope";
import { registerRoutes } from "./routes";
import { registerSwitchRoutes, switchesMiddleware } from "./switches";

const MAX_LOGGED_REQUESTS = 1000;

// The request log is readable by tests; passwords, codes and tokens in bodies never enter it.
const SECRET_KEY = /pass|pwd|code|token|pin/i;
/**
 * SECRET_KEY matches "code" anywhere in a key, which would also hide these. The match here is
 * exact and case-sensitive: "projectCode" is kept, "ProjectCode" would be masked.
 */
const KEEP_KEYS = new Set(["projectCode", "gameCode", "inviteCode", "code"]);

/** A form upload as its text fields, with each file as {name, type, size}. */
async function formFields(request: Request): Promise<Record<string, unknown> | null> {
  // An unreadable form throws and becomes null, which the caller turns into a 400; an empty form
  // gives {} and passes.
  try {
    const form = await request.formData();
    const fields: Record<string, unknown> = {};
    for (const [key, value] of form.entries()) {
      // A field name sent twice keeps its last value.
      fields[key] =
        typeof value === "string" ? value : { name: value.name, type: value.type, size: value.size };
    }
    return fields;
  } catch {
    return null;
  }
}

/**
 * Builds a masked copy and leaves the original alone, since the handlers still need the real
 * password. A matching key hides its whole value, even an object: {nested: {pin: 1}} becomes
 * {nested: {pin: "***"}}.
 */
function maskSecrets(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskSecrets);
  if (typeof body !== "object" || body === null) return body;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [
      key,
      SECRET_KEY.test(key) && !KEEP_KEYS.has(key) ? "***" : maskSecrets(value),
    ]),
  );
}

/** One API instance. Instances made from the same context share accounts, tokens and data. */
export function createApi(ctx: DevContext, instance = "primary"): DevApp {
  const app: DevApp = new Hono<{ Variables: AppVariables }>();

  // Comes first so that refusals and faults from the later steps also carry the cross-origin
  // headers; otherwise a browser would hide them from the app.
  app.use(
    "*",
    cors({
      origin: "*",
      allowHeaders: [
        "content-type",
        "x-token",
        "x-child-profile-id",
        "X-App-Build",
        // The contact images are asked for past every cache.
        "Cache-Control",
        "Pragma",
        "x-dev-fault",
        "x-dev-latency",
      ],
      allowMethods: ["GET", "POST", "PUT", "DELETE", "OPTIONS"],
      maxAge: 600,
    }),
  );

  // Bodies are read once here; a body that is not JSON gets a clear refusal, never a crash.
  app.use("*", async (c, next) => {
    c.set("instance", instance);
    let body: unknown = null;
    const type = c.req.header("content-type") ?? "";
    if (type.includes("multipart/form-data")) {
      body = await formFields(c.req.raw);
      if (body === null) return c.json(failure("请求格式错误", 400), 400);
    } else if (c.req.method !== "GET" && c.req.method !== "OPTIONS") {
      const text = await c.req.text();
      if (text.trim() !== "" && type.includes("json")) {
        try {
          body = JSON.parse(text);
        } catch {
          return c.json(failure("请求格式错误", 400), 400);
        }
      } else if (text.trim() !== "" && type.includes("x-www-form-urlencoded")) {
        body = Object.fromEntries(new URLSearchParams(text));
      } else {
        // An empty body becomes null; text of another type is passed on as it came.
        body = text === "" ? null : text;
      }
    }
    c.set("body", body);
    // Logging happens before the switches and the token check, so faulted and refused calls are
    // recorded too. Calls under /__dev/ are left out, so reading the log does not change it.
    if (!c.req.path.startsWith("/__dev/") && c.req.method !== "OPTIONS") {
      ctx.requests.push({
        instance,
        method: c.req.method,
        path: c.req.path,
        query: c.req.query(),
        body: maskSecrets(body),
        childProfileId: c.req.header("x-child-profile-id") ?? null,
        appBuild: c.req.header("X-App-Build") ?? null,
        hasToken: Boolean(c.req.header("x-token")),
        at: Date.now(),
      });
      // Trims the oldest entries in place, because instances and tests hold this same array.
      if (ctx.requests.length > MAX_LOGGED_REQUESTS)
        ctx.requests.splice(0, ctx.requests.length - MAX_LOGGED_REQUESTS);
    }
    return next();
  });

  // The switches run before the token check, so a fault can be tried without signing in.
  app.use("*", switchesMiddleware(ctx.switches));
  app.use("*", authMiddleware(ctx));

  // Sample media: the CDN folder and the API's own file folder.
  app.use("/pelomai/*", serveStatic({ root: ctx.mediaDir }));
  // The request path is appended to mediaDir, so the folder prefix must exist on disk as well.
  app.use("/pelomai-files/*", serveStatic({ root: ctx.mediaDir }));

  app.get("/health", (c) => c.json({ status: "ok", instance }));

  app.get("/__dev/requests", (c) => {
    // Without a path the prefix is "", which every entry starts with.
    const prefix = c.req.query("path") ?? "";
    return c.json(ctx.requests.filter((r) => r.path.startsWith(prefix)));
  });
  app.delete("/__dev/requests", (c) => {
    // Empties the shared array itself; a new array would leave other holders with the old entries.
    ctx.requests.length = 0;
    return c.json({ ok: true });
  });
  // Gives a token for a known phone without a password.
  app.post("/__dev/token", (c) => {
    const body = c.get("body") as { phone?: string } | null;
    const account = ctx.store.accountByPhone(String(body?.phone ?? ""));
    if (!account) return c.json(failure("账号不存在", 404), 404);
    return c.json({ token: ctx.store.issueToken(account.id), accountId: account.id });
  });
  registerSwitchRoutes(app, ctx.switches);
  registerRoutes(app, ctx);

  app.notFound((c) => c.json(failure("接口不存在", 404), 404));
  // The error's message goes to the console only; the caller gets a general 500.
  app.onError((error, c) => {
    console.error(`[devserver] ${c.req.method} ${c.req.path} failed: ${error.message}`);
    return c.json(failure("服务器内部错误", 500), 500);
  });
  return app;
}
