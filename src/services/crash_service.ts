import { Env } from "../core/config/env";
import { describeFailure } from "../core/utils/app_error";

// Handlers for errors nothing else caught, installed only once the privacy consent is given.
// No crash-reporting client is configured (reporting is off), so a shipped build drops the
// errors; a development build prints a line for each.

const REPORTING_ENABLED = false;

let installed = false;

function handle(error: unknown): void {
  if (REPORTING_ENABLED) return; // a reporting client would receive the error here
  if (Env.isDevelopment) console.error(`[Crash] ${describeFailure(error)}`);
}

export class CrashService {
  private constructor() {}

  static get isInstalled(): boolean {
    return installed;
  }

  /** Completes at once and never fails; a second call does nothing. */
  static initialize(target: Window = window): Promise<void> {
    if (installed) return Promise.resolve();
    try {
      target.addEventListener("error", (event) => {
        handle(event.error ?? event.message);
        event.preventDefault();
      });
      target.addEventListener("unhandledrejection", (event) => {
        handle(event.reason);
        // Counts as handled: the app goes on.
        event.preventDefault();
      });
      installed = true;
    } catch {
      // Installing is best effort.
    }
    return Promise.resolve();
  }
}
