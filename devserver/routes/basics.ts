import type { DevApp } from "../app";
import type { DevContext } from "../context";
import { ok } from "../envelope";

// Remote configuration. Tests may change `appConfig` through /__dev/app-config.
export function register(app: DevApp, _ctx: DevContext) {
  const configs: Record<string, unknown> = {
    api_domains: "",
    cdn_domain: "",
    splash_subtitle: "陪孩子一起，快乐练专注",
    app_jump_config: JSON.stringify({}),
    latest_version_code: 1,
    latest_version_name: "0.1.0",
    update_message: "",
    force_update: false,
    apk_download_url: "",
  };

  app.get("/api/Basics/GetAppConfig", (c) => ok(c, { configs }));

  app.post("/__dev/app-config", (c) => {
    const body = c.get("body");
    if (body && typeof body === "object" && !Array.isArray(body)) Object.assign(configs, body);
    return c.json({ configs });
  });
}
