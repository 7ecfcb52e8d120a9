import type { DevStore } from "./store";
import type { Switches } from "./switches";

export interface RecordedRequest {
  instance: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  childProfileId: string | null;
  appBuild: string | null;
  hasToken: boolean;
  at: number;
}

/** What every route file receives: the shared store, the test switches and the request log. */
export interface DevContext {
  store: DevStore;
  switches: Switches;
  requests: RecordedRequest[];
  mediaDir: string;
}
