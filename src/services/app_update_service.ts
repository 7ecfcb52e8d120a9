import { Env } from "../core/config/env";
import { asText, type JsonMap } from "../core/utils/json";
import { type Fetch, fetchRemoteConfigs } from "../data/repositories/app_config_repo";
import { AppRuntimeInfo } from "../platform/app_runtime_info";

// Offers the newest release the remote configuration announces. On the web every install is
// a direct one (no app store, no installer package), and "update" reloads the app so the
// browser fetches the new build; no package is downloaded.

export interface AppUpdateInfo {
  readonly versionName: string;
  readonly versionCode: number;
  readonly message: string;
  readonly force: boolean;
  readonly downloadUrl: string;
}

const UP_TO_DATE = "当前已是最新版本";
const DEFAULT_MESSAGE = "优化体验，修复已知问题";
const STARTUP_DELAY_MS = 8_000;

const text = (configs: JsonMap, key: string) => (asText(configs[key]) ?? "").trim();

/** The announced release, or null when its name is empty or its code is not a decimal integer. */
export function parseAppUpdateInfo(configs: JsonMap): AppUpdateInfo | null {
  const versionName = text(configs, "latest_version_name");
  const codeText = text(configs, "latest_version_code");
  if (versionName === "" || !/^\d+$/.test(codeText)) return null;
  const force = text(configs, "force_update").toLowerCase();
  return {
    versionName,
    versionCode: Number.parseInt(codeText, 10),
    message: text(configs, "update_message"),
    force: force === "true" || force === "1",
    downloadUrl: text(configs, "apk_download_url"),
  };
}

export type UpdateAnswer = "later" | "update" | undefined;
/** How the update dialog is shown; undefined when it was dismissed without an answer. */
export type UpdatePrompt = (
  info: AppUpdateInfo,
  texts: { title: string; message: string },
) => Promise<UpdateAnswer>;

let installedPrompt: UpdatePrompt | undefined;

/** The app layer hands in the dialog; without one, an update is never asked about. */
export function setUpdatePrompt(prompt: UpdatePrompt | undefined): void {
  installedPrompt = prompt;
}

export class AppUpdateService {
  private static current: AppUpdateService | undefined;

  static get instance(): AppUpdateService {
    AppUpdateService.current ??= new AppUpdateService();
    return AppUpdateService.current;
  }

  static resetInstance(service?: AppUpdateService): void {
    AppUpdateService.current = service;
  }

  /** The version code whose dialog was answered last (kept in memory only). */
  private answeredCode: number | undefined;

  constructor(
    private readonly options: {
      fetch?: Fetch;
      prompt?: UpdatePrompt;
      reload?: () => void;
      wait?: (ms: number) => Promise<void>;
    } = {},
  ) {}

  /** Web installs never come from an app store. */
  isStoreInstall(): boolean {
    return false;
  }

  /** The installer package: there is none on the web. */
  installerPackage(): string | null {
    return null;
  }

  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    if (Env.isDevelopment || this.isStoreInstall()) return null;
    const configs = await fetchRemoteConfigs(this.options.fetch);
    const info = configs ? parseAppUpdateInfo(configs) : null;
    if (!info) return null;
    const installed = /^\d+$/.test(AppRuntimeInfo.buildNumber)
      ? Number.parseInt(AppRuntimeInfo.buildNumber, 10)
      : 0;
    return installed < info.versionCode ? info : null;
  }

  /** Started once by start-up, 8 s after launch; never fails. */
  async runStartupUpdateCheck(): Promise<void> {
    try {
      if (Env.isDevelopment) return;
      await (this.options.wait ?? ((ms) => new Promise((r) => setTimeout(r, ms))))(STARTUP_DELAY_MS);
      const info = await this.checkForUpdate();
      if (!info || this.answeredCode === info.versionCode) return;
      await this.showUpdateDialog(info);
    } catch {
      // The automatic check stays silent.
    }
  }

  /** The settings page's check: a message to show, or null after the dialog closed. */
  async handleManualCheck(): Promise<string | null> {
    const info = await this.checkForUpdate();
    if (!info) return UP_TO_DATE;
    await this.showUpdateDialog(info);
    return null;
  }

  /**
   * A new build's service worker is installed and waits: the same dialog offers it, and
   * "立即更新" hands over to it (the page reloads on the new build).
   */
  async offerWaitingVersion(waiting: { versionName: string | null; activate: () => void }): Promise<void> {
    try {
      const prompt = this.options.prompt ?? installedPrompt;
      if (!prompt) return;
      const info: AppUpdateInfo = {
        versionName: waiting.versionName ?? "",
        versionCode: 0,
        message: "",
        force: false,
        downloadUrl: "",
      };
      const title = waiting.versionName ? `发现新版本 v${waiting.versionName}` : "发现新版本";
      const answer = await prompt(info, { title, message: DEFAULT_MESSAGE });
      if (answer === "update") waiting.activate();
    } catch {
      // Offered again on the next start.
    }
  }

  private async showUpdateDialog(info: AppUpdateInfo): Promise<void> {
    const prompt = this.options.prompt ?? installedPrompt;
    if (!prompt) return;
    const answer = await prompt(info, {
      title: `发现新版本 v${info.versionName}`,
      message: info.message === "" ? DEFAULT_MESSAGE : info.message,
    });
    if (answer !== undefined && !info.force) this.answeredCode = info.versionCode;
    if (answer === "update") this.reload();
  }

  private reload(): void {
    if (this.options.reload) {
      this.options.reload();
      return;
    }
    // The precached app would load the old build again: the service worker (when there is one)
    // fetches the new build and takes over, and the page reloads on it.
    void import("../platform/app_worker")
      .then(({ updateAppWorker }) => updateAppWorker())
      .catch(() => false)
      .then((handedOver) => {
        if (!handedOver) window.location.reload();
      });
  }
}
