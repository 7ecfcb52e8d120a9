import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { homeworkRuntimeSample } from "./homework";

// Remote configuration, shared by every instance of one context. Unless a test set them
// (POST /__dev/app-config), "api_domains" and "cdn_domain" name the instance that was asked:
// the development API is its own CDN. DELETE /__dev/app-config restores the sample;
// POST /__dev/homework/tutorial {enabled} switches the homework tutorial video on or off.

function sampleConfigs(): Record<string, unknown> {
  return {
    splash_subtitle: "陪孩子一起，快乐练专注",
    app_jump_config: JSON.stringify({}),
    latest_version_code: 1,
    latest_version_name: "0.1.0",
    update_message: "",
    force_update: false,
    apk_download_url: "",
    homework_assistant_runtime: homeworkRuntimeSample(),
  };
}

const SOUND_KEYS = [
  "breakBellUrl",
  "resumeBellUrl",
  "sleepWarningAudioUrl",
  "sleepEndAudioUrl",
  "taskCompleteAudioUrl",
  "allCompleteAudioUrl",
];

/**
 * The homework sounds as full addresses on the instance asked: the app plays a configured sound
 * as given, and a bare path would be asked of the app's own origin.
 */
function soundsAt(origin: string, runtime: unknown): unknown {
  if (typeof runtime !== "string") return runtime;
  let value: Record<string, unknown>;
  try {
    value = JSON.parse(runtime) as Record<string, unknown>;
  } catch {
    return runtime;
  }
  for (const key of SOUND_KEYS) {
    const path = value[key];
    if (typeof path === "string" && path.startsWith("pelomai/")) value[key] = `${origin}/${path}`;
  }
  return JSON.stringify(value);
}

const configsByContext = new WeakMap<DevContext, Record<string, unknown>>();

function configsOf(ctx: DevContext): Record<string, unknown> {
  let configs = configsByContext.get(ctx);
  if (!configs) {
    configs = sampleConfigs();
    configsByContext.set(ctx, configs);
  }
  return configs;
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Basics/GetAppConfig", (c) => {
    const origin = new URL(c.req.url).origin;
    const configs = configsOf(ctx);
    return ok(c, {
      configs: {
        api_domains: origin,
        cdn_domain: origin,
        ...configs,
        homework_assistant_runtime: soundsAt(origin, configs.homework_assistant_runtime),
      },
    });
  });

  app.post("/__dev/app-config", (c) => {
    const body = c.get("body");
    const configs = configsOf(ctx);
    if (body && typeof body === "object" && !Array.isArray(body)) Object.assign(configs, body);
    return c.json({ configs });
  });

  app.post("/__dev/homework/tutorial", (c) => {
    const body = c.get("body");
    const tutorial =
      typeof body === "object" && body !== null && (body as { enabled?: unknown }).enabled === true;
    configsOf(ctx).homework_assistant_runtime = homeworkRuntimeSample({ tutorial });
    return c.json({ tutorial });
  });

  app.delete("/__dev/app-config", (c) => {
    configsByContext.set(ctx, sampleConfigs());
    return c.json({ configs: configsOf(ctx) });
  });
}
