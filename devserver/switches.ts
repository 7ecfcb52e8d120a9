/*
 * Decides for each API request whether it is delayed, failed or let through. The middleware takes
 * a rule from the request's own headers or else from the shared Switches list, waits out its
 * latency, then answers with the fault or calls the next handler. The /__dev/switches routes add
 * to that list and empty it, so a stored rule stays in force between requests until it is used up
 * or deleted.
 */
import type { Context, Hono, MiddlewareHandler } from "hono";
import type { AppVariables } from "./app_types";
import { failure, SIGN_IN_EXPIRED } from "./envelope";

// Test switches: added latency and injected faults, set by tests through /__dev/switches or
// per request with the x-dev-fault / x-dev-latency headers. Only tests use them.

export type Fault = "http500" | "drop" | "code1001" | "malformed" | "hang";

export interface SwitchRule {
  fault?: Fault;
  latencyMs?: number;
  /** Only requests whose path starts with this are affected. */
  pathPrefix?: string;
  /** Only this instance ("primary", "secondary") is affected. */
  instance?: string;
  /** How many matching requests the rule affects before it ends (unlimited when absent). */
  times?: number;
}

export class Switches {
  rules: SwitchRule[] = [];

  /**
   * The first rule that fits wins, in the order they were added; one without pathPrefix and
   * instance fits every request.
   */
  match(path: string, instance: string): SwitchRule | undefined {
    const rule = this.rules.find(
      (r) => (!r.pathPrefix || path.startsWith(r.pathPrefix)) && (!r.instance || r.instance === instance),
    );
    if (rule?.times !== undefined) {
      // Matching spends the rule: with times 2 the first request leaves 1, the second leaves 0 and
      // removes it, yet still gets the rule returned.
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}

const FAULTS: readonly Fault[] = ["http500", "drop", "code1001", "malformed", "hang"];

function headerRule(c: Context): SwitchRule | undefined {
  const fault = c.req.header("x-dev-fault");
  // A missing header becomes NaN and fails the check below; 90000 is cut to 60000.
  const latency = Number(c.req.header("x-dev-latency"));
  const rule: SwitchRule = {};
  if (fault && (FAULTS as readonly string[]).includes(fault)) rule.fault = fault as Fault;
  if (Number.isFinite(latency) && latency > 0) rule.latencyMs = Math.min(latency, 60_000);
  return rule.fault || rule.latencyMs ? rule : undefined;
}

export function switchesMiddleware(switches: Switches): MiddlewareHandler<{ Variables: AppVariables }> {
  return async (c, next) => {
    // The control routes stay reachable under a rule that breaks everything, so it can still be
    // deleted. Preflights neither fail nor use up a rule's count.
    if (c.req.path.startsWith("/__dev/") || c.req.method === "OPTIONS") return next();
    // With a header rule present match() is not called, so no stored count is spent.
    const rule = headerRule(c) ?? switches.match(c.req.path, c.get("instance"));
    if (!rule) return next();
    if (rule.latencyMs) await new Promise((r) => setTimeout(r, rule.latencyMs));
    switch (rule.fault) {
      case "http500":
        return c.json(failure("服务器开小差了，请稍后再试", 500), 500);
      case "code1001":
        // Sent with HTTP status 200; only the code in the body tells the client.
        return c.json(failure(SIGN_IN_EXPIRED, 1001));
      case "malformed":
        return c.body('{"code":200,"success":tr', 200, { "content-type": "application/json" });
      case "drop": {
        // A request made in process has no socket to destroy, and then the 500 below is what the
        // caller gets.
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return c.body(null, 500);
      }
      case "hang":
        await new Promise((r) => setTimeout(r, 120_000));
        return c.body(null, 504);
      default:
        return next();
    }
  };
}

export function registerSwitchRoutes(app: Hono<{ Variables: AppVariables }>, switches: Switches) {
  app.post("/__dev/switches", async (c) => {
    const body = c.get("body");
    // Takes one rule or a list, appended behind the existing ones, which keep precedence.
    const rules = Array.isArray(body) ? body : [body];
    switches.rules.push(...(rules.filter((r) => typeof r === "object" && r !== null) as SwitchRule[]));
    return c.json({ rules: switches.rules });
  });
  app.delete("/__dev/switches", (c) => {
    switches.rules = [];
    return c.json({ rules: [] });
  });
}
