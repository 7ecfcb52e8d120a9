import { dayKey } from "../../core/utils/date_keys";
import { StorageService } from "../../platform/storage_service";
import { WecomInviteStatus } from "../../services/wecom_invite_service";

// When the home shell shows the coach invitation: asked once per shell at the first 1 s tick,
// then held until the server's delay in seconds has passed and the user has moved between
// screens the server's number of times. At most one dialog per shell; a "not now" lasts until
// the local date changes.

const DISMISSED_KEY_PREFIX = "wecom_invite_dismissed_day_";
/** When navigations cannot be counted, the screen-change condition counts as met. */
export const UNCOUNTED_NAVIGATIONS = 1_073_741_824;

export function dismissInviteToday(accountId: string, now: Date = new Date()): Promise<void> {
  return StorageService.setString(DISMISSED_KEY_PREFIX + accountId, dayKey(now));
}

export function inviteDismissedToday(accountId: string, now: Date = new Date()): boolean {
  return StorageService.getString(DISMISSED_KEY_PREFIX + accountId) === dayKey(now);
}

export interface InviteScheduleDeps {
  accountId(): string;
  dismissedToday(accountId: string): boolean;
  fetchStatus(): Promise<WecomInviteStatus | null>;
  /** Resolves when the dialog has closed. */
  showDialog(status: WecomInviteStatus, accountId: string): Promise<void>;
  isShown(): boolean;
  nowMs(): number;
}

export class WecomInviteSchedule {
  private finishedFlag = false;
  private busy = false;
  private navigations = 0;
  private startMs: number | null = null;
  private status: WecomInviteStatus | null = null;

  constructor(private readonly deps: InviteScheduleDeps) {}

  get finished(): boolean {
    return this.finishedFlag;
  }

  countNavigation(): void {
    this.navigations += 1;
  }

  navigationsUncounted(): void {
    this.navigations = UNCOUNTED_NAVIGATIONS;
  }

  /** One 1 s tick; overlapping ticks do nothing while a request or the dialog is pending. */
  async tick(): Promise<void> {
    if (this.finishedFlag || this.busy || !this.deps.isShown()) return;
    this.busy = true;
    try {
      if (this.status) await this.maybeShow(this.status);
      else await this.ask();
    } catch {
      // The next tick starts again.
    } finally {
      this.busy = false;
    }
  }

  private async maybeShow(status: WecomInviteStatus): Promise<void> {
    const now = this.deps.nowMs();
    this.startMs ??= now;
    const elapsedSeconds = Math.trunc((now - this.startMs) / 1000);
    if (elapsedSeconds < status.delaySeconds || this.navigations < status.delayOpens) return;
    this.finishedFlag = true;
    this.status = null;
    await this.deps.showDialog(status, this.deps.accountId());
  }

  private async ask(): Promise<void> {
    const accountId = this.deps.accountId();
    if (accountId === "" || this.deps.dismissedToday(accountId)) {
      this.finishedFlag = true;
      return;
    }
    const status = await this.deps.fetchStatus();
    if (!this.deps.isShown()) return;
    if (status && WecomInviteStatus.shouldShow(status)) this.status = status;
    else this.finishedFlag = true;
  }
}
