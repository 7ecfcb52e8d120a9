// @vitest-environment node
import { describe, expect, it } from "vitest";
import { createApi } from "../app";
import { tempContext } from "../testing";

/**
 * Takes the settings out of the answer's envelope, where they sit under data.configs.
 */
const configsOf = async (res: Response) =>
  ((await res.json()) as { data: { configs: Record<string, unknown> } }).data.configs;

// Both instances are built on one context, because the stored settings belong to the context and
// not to an instance.
describe("GetAppConfig", () => {
  it("names the asked instance as API and CDN domain until a test sets them, for every instance", async () => {
    const ctx = tempContext();
    const primary = createApi(ctx);
    const secondary = createApi(ctx, "secondary");
    const first = await configsOf(await primary.request("http://127.0.0.1:9001/api/Basics/GetAppConfig"));
    expect(first).toMatchObject({
      api_domains: "http://127.0.0.1:9001",
      cdn_domain: "http://127.0.0.1:9001",
    });

    await primary.request("/__dev/app-config", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ api_domains: "http://127.0.0.1:9001,http://127.0.0.1:9002" }),
    });
    // Asked on port 9002, the unset default would be that address alone. Getting the two-address
    // list back shows that a stored value wins over the request's origin, and that a write through
    // one instance reaches the other.
    const shared = await configsOf(await secondary.request("http://127.0.0.1:9002/api/Basics/GetAppConfig"));
    expect(shared.api_domains).toBe("http://127.0.0.1:9001,http://127.0.0.1:9002");

    await primary.request("/__dev/app-config", { method: "DELETE" });
    const restored = await configsOf(await primary.request("http://127.0.0.1:9001/api/Basics/GetAppConfig"));
    expect(restored.api_domains).toBe("http://127.0.0.1:9001");
    // The DELETE puts the whole sample back, so its own settings must be present beside the
    // computed domains.
    expect(restored).toHaveProperty("splash_subtitle");
  });
});
