/*
 * Writes a non-empty build number into the request's own headers map, then passes the same request
 * object on.
 */
import { AppRuntimeInfo } from "../../platform/app_runtime_info";
import { type HttpRequest, type Interceptor, next, type Step } from "./http_client";

export class AppBuildInterceptor implements Interceptor {
  onRequest(request: HttpRequest): Step<HttpRequest> {
    const build = AppRuntimeInfo.buildNumber;
    if (build !== "") request.headers["X-App-Build"] = build;
    return next(request);
  }
}
