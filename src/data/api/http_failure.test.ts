/// <reference types="node" />
import { inspect } from "node:util";
import { describe, expect, it } from "vitest";
import { HttpFailure } from "./http_failure";
import type { HttpRequest } from "./http_types";

describe("HttpFailure", () => {
  it("never shows the request headers when logged or serialised", () => {
    const request = {
      method: "GET",
      path: "/api/x",
      headers: { "x-token": "secret-token" },
    } as unknown as HttpRequest;
    const failure = new HttpFailure("connectionError", request);
    expect(JSON.stringify(failure)).not.toContain("secret-token");
    expect(Object.values(failure).join(" ")).not.toContain("secret-token");
    // With showHidden, inspect also prints non-enumerable properties, so a request merely stored
    // under a hidden property would still be found. The WeakMap entry is not referenced by the
    // failure at all.
    expect(inspect(failure, { depth: 5, showHidden: true })).not.toContain("secret-token");
    expect(failure.describe()).toBe("GET /api/x [connectionError]");
    // The getter still reaches the full request through that map.
    expect(failure.request.headers["x-token"]).toBe("secret-token");
  });
});
