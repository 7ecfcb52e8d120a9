import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { Env } from "../core/config/env";
import { okBody } from "./fake_transport";

// The one stand-in for the network in unit and component tests. A request no handler answers
// fails its test (`onUnhandledRequest: "error"` in setup.ts), so nothing reaches a real server.
// The defaults serve the few calls screens make outside the shared client's transport; a test
// changes an answer with `mswServer.use(...)`, reset after each test.

/** A path on the API base the tests run against. */
function apiUrl(path: string): string {
  return `${Env.baseUrl}${path}`;
}

const defaultHandlers = [
  // The splash and sign-in subtitle, read with a plain fetch after consent and at start.
  http.get(apiUrl("/api/Basics/GetAppConfig"), () =>
    HttpResponse.json(okBody({ configs: { splash_subtitle: "测试副标题" } })),
  ),
];

export const mswServer = setupServer(...defaultHandlers);
