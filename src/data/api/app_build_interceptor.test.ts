/*
 * Checks that the build header is set for a non-empty build number and left out otherwise, and
 * that `init` yields the injected number as trimmed text.
 */
import { describe, expect, it, vi } from "vitest";
import { AppRuntimeInfo } from "../../platform/app_runtime_info";
import { AppBuildInterceptor } from "./app_build_interceptor";
import type { HttpRequest } from "./http_client";

const request = () => ({ headers: {} }) as HttpRequest;

describe("AppBuildInterceptor", () => {
  it.each([
    ["123", { "X-App-Build": "123" }],
    ["", {}],
  ])("build %j → headers %j", (build, headers) => {
    vi.spyOn(AppRuntimeInfo, "buildNumber", "get").mockReturnValue(build);
    const step = new AppBuildInterceptor().onRequest(request());
    // A step of another kind makes the left side `false`, which equals neither header map.
    expect(step.kind === "next" && step.value.headers).toEqual(headers);
  });

  it("reads the build number injected at build time, trimmed", async () => {
    await AppRuntimeInfo.init();
    expect(AppRuntimeInfo.buildNumber).toBe(String(__APP_BUILD__).trim());
  });
});
