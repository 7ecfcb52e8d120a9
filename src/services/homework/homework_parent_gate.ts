import type { HomeworkStore } from "../../data/repositories/homework_store";
import { type HomeworkEnginePorts, PARENT_PIN_RESET } from "./homework_engine_ports";

// The parent PIN in front of the parent's actions: set on first use, checked against the
// store (which counts wrong entries and imposes the wait), reset through the phone check.
// The PIN itself is never kept here or shown in a message.

export interface HomeworkParentGateDeps {
  store: Pick<HomeworkStore, "hasParentPin" | "parentPinWaitUntil" | "saveParentPin" | "checkParentPin">;
  ui: Pick<HomeworkEnginePorts, "askParentPin" | "resetParentPin" | "toast">;
  childId: () => string;
  now: () => Date;
}

/** Whole seconds, rounded up, until a PIN entry is taken again. */
export function pinWaitSecondsLeft(until: Date, now: Date): number {
  return Math.max(0, Math.ceil((until.getTime() - now.getTime()) / 1000));
}

export class HomeworkParentGate {
  constructor(private readonly deps: HomeworkParentGateDeps) {}

  get hasPin(): boolean {
    return this.deps.store.hasParentPin(this.deps.childId());
  }

  /** The parent PIN, set on first use; the reset link verifies the phone and sets a new one. */
  async verify(): Promise<boolean> {
    const { store, ui } = this.deps;
    const { childId, hasPin, entry } = await this.ask({ offerReset: true });
    if (entry === PARENT_PIN_RESET) {
      const fresh = await ui.resetParentPin();
      if (fresh === undefined || fresh.length < 4) return false;
      await store.saveParentPin(childId, fresh);
      ui.toast("家长口令已重设", 4_000);
      return true;
    }
    if (entry === undefined || entry.length < 4) return false;
    if (!hasPin) {
      await store.saveParentPin(childId, entry);
      return true;
    }
    const wait = store.parentPinWaitUntil(childId);
    if (wait) {
      ui.toast(this.waitText(wait), 4_000);
      return false;
    }
    if (await store.checkParentPin(childId, entry)) return true;
    ui.toast(this.wrongText("口令不正确"), 4_000);
    return false;
  }

  /**
   * The check in front of leaving a running evening: no reset link, and a refusal says the
   * evening goes on. Undefined when the dialog was cancelled or `stillWanted` no longer holds.
   */
  async verifyForExit(stillWanted: () => boolean): Promise<boolean | undefined> {
    const { store, ui } = this.deps;
    const { childId, hasPin, entry } = await this.ask({ offerReset: false });
    if (entry === undefined || !stillWanted()) return undefined;
    let ok = false;
    if (!hasPin && entry.length >= 4) {
      await store.saveParentPin(childId, entry);
      ok = true;
    } else if (hasPin) {
      const wait = store.parentPinWaitUntil(childId);
      if (wait) {
        ui.toast(this.waitText(wait), 4_000);
        return false;
      }
      ok = await store.checkParentPin(childId, entry);
    }
    if (!stillWanted()) return undefined;
    if (!ok) ui.toast(this.wrongText("家长口令不正确，作业继续进行。"), 4_000);
    return ok;
  }

  /** The first visit's PIN, which cannot be skipped. */
  async requireInitial(): Promise<boolean> {
    const entry = await this.deps.ui.askParentPin({ setupMode: true, canCancel: false, canReset: false });
    if (entry === undefined || entry.length < 4) return false;
    await this.deps.store.saveParentPin(this.deps.childId(), entry);
    return true;
  }

  /** The PIN dialog: setting the PIN when there is none, else entering it (the reset where offered). */
  private async ask(options: { offerReset: boolean }) {
    const childId = this.deps.childId();
    const hasPin = this.deps.store.hasParentPin(childId);
    const entry = await this.deps.ui.askParentPin({
      setupMode: !hasPin,
      canCancel: true,
      canReset: options.offerReset && hasPin,
      waitUntil: this.deps.store.parentPinWaitUntil(childId),
    });
    return { childId, hasPin, entry };
  }

  private waitText(until: Date): string {
    return `输错次数过多，请 ${pinWaitSecondsLeft(until, this.deps.now())} 秒后再试`;
  }

  /** The refusal, and the wait when this wrong entry started one. */
  private wrongText(refusal: string): string {
    const wait = this.deps.store.parentPinWaitUntil(this.deps.childId());
    return wait ? `${refusal}（${this.waitText(wait)}）` : refusal;
  }
}
