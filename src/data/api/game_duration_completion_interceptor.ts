import type { Interceptor } from "./http_client";

// Fourth in the shared chain. The game framework fills in its request and response steps (plan
// task marking, completion report); until then it passes everything on. It has no error step.
export class GameDurationCompletionInterceptor implements Interceptor {}
