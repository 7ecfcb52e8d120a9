import type { Interceptor } from "./http_client";

// A place to watch traffic while debugging. It passes everything on and logs nothing in a shipped
// build; if it ever logs, it logs method, path and status only (never headers: they hold the token).
export class DebugNetworkInterceptor implements Interceptor {}
