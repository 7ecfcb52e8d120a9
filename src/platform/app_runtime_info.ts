// The installed build number, sent as "X-App-Build", and the version name the settings show.
// On the web both are injected at build time.

let initialized = false;
let buildNumber = "";

export class AppRuntimeInfo {
  private constructor() {}

  static get buildNumber(): string {
    return buildNumber;
  }

  /** The installed version's name; throws when the build carries none. */
  static get versionName(): string {
    const name = String(__APP_VERSION__).trim();
    if (name === "") throw new Error("no version name in this build");
    return name;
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
