// The installed build number, sent as "X-App-Build". On the web it is injected at build time.

let initialized = false;
let buildNumber = "";

export class AppRuntimeInfo {
  private constructor() {}

  static get buildNumber(): string {
    return buildNumber;
  }

  /** Idempotent and never fails: an unreadable build number leaves "". */
  static async init(): Promise<void> {
    if (initialized) return;
    try {
      buildNumber = String(__APP_BUILD__).trim();
    } catch {
      buildNumber = "";
    }
    initialized = true;
  }
}
