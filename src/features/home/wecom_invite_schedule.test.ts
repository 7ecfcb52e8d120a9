/*
 * Drives the schedule by hand with a clock that moves only when a test says so, without React or
 * timers. The harness replaces the server, the dialog and the clock, but the dismissal check reads
 * real storage, which is why storage is renewed before each test. Ticks are awaited, so a request
 * or dialog has settled before the next assertion.
 */
import { StorageService } from "../../platform/storage_service";
import { WecomInviteStatus } from "../../services/wecom_invite_service";
import { freshStorage } from "../../test/fake_transport";
import { dismissInviteToday, inviteDismissedToday, WecomInviteSchedule } from "./wecom_invite_schedule";

const due = (fields: Record<string, unknown> = {}) =>
  WecomInviteStatus.fromJson({ enabled: true, wechatId: "c1", delaySeconds: 0, delayOpens: 0, ...fields });

/**
 * A null `answer` plays a server that gives no status. `shown` collects each status handed to the
 * dialog, so its length is the number of dialogs.
 */
function harness(answer: WecomInviteStatus | null, accountId = "u1") {
  let now = 0;
  const shown: WecomInviteStatus[] = [];
  const fetchStatus = vi.fn(async () => answer);
  const schedule = new WecomInviteSchedule({
    accountId: () => accountId,
    dismissedToday: (id) => inviteDismissedToday(id),
    fetchStatus,
    // Resolves at once, as if the dialog closed immediately, so the schedule is not left busy.
    showDialog: async (status) => {
      shown.push(status);
    },
    isShown: () => true,
    nowMs: () => now,
  });
  /** One tick `seconds` after the previous one. */
  const tickAfter = async (seconds: number) => {
    now += seconds * 1000;
    await schedule.tick();
  };
  return { schedule, shown, fetchStatus, tickAfter };
}

describe("WecomInviteSchedule", () => {
  beforeEach(() => freshStorage({ uid: "u1" }));

  // The first tick only stores the status. The second starts the clock, finds 0 s elapsed against
  // a delay of 0 and shows; the third stops at the finished flag.
  it("with no delays asks at the first tick and shows at the second, once", async () => {
    const h = harness(due());
    await h.tickAfter(1);
    expect(h.shown).toHaveLength(0);
    await h.tickAfter(1);
    expect(h.shown).toHaveLength(1);
    await h.tickAfter(1);
    expect(h.shown).toHaveLength(1);
    expect(h.fetchStatus).toHaveBeenCalledOnce();
    expect(h.schedule.finished).toBe(true);
  });

  it("counts whole seconds from the tick after the answer", async () => {
    const h = harness(due({ delaySeconds: 3 }));
    await h.tickAfter(1); // asks
    await h.tickAfter(1); // clock starts: 0 s
    // The clock started at 2000 ms. At 4900 ms the elapsed 2.9 s is cut to 2, below 3; the next
    // 0.1 s brings it to 5000 ms and exactly 3.
    await h.tickAfter(2.9);
    expect(h.shown).toHaveLength(0);
    await h.tickAfter(0.1);
    expect(h.shown).toHaveLength(1);
  });

  it("waits for the navigations even after the seconds have passed", async () => {
    const h = harness(due({ delayOpens: 3 }));
    await h.tickAfter(1);
    for (let i = 0; i < 2; i++) h.schedule.countNavigation();
    // This tick starts the clock, so 0 s have elapsed, which meets the delay of 0. Two navigations
    // against three are what hold the dialog.
    await h.tickAfter(30);
    expect(h.shown).toHaveLength(0);
    h.schedule.countNavigation();
    await h.tickAfter(1);
    expect(h.shown).toHaveLength(1);
  });

  // The empty account ends before the request, the other two after it. The second tick shows that
  // nothing follows later.
  it.each([
    ["no account", due(), ""],
    ["no status", null, "u1"],
    ["a status that should not show", due({ marked: true }), "u1"],
  ])("finishes without a dialog for %s", async (_name, answer, account) => {
    const h = harness(answer, account);
    await h.tickAfter(1);
    await h.tickAfter(1);
    expect(h.shown).toHaveLength(0);
    expect(h.schedule.finished).toBe(true);
  });

  it("asks nothing on the day it was dismissed, and again the next day", async () => {
    // Month index 2 is March. Only the local date counts: 08:00 on the 7th matches a dismissal
    // made at 23:59, while 00:01 on the 8th, two minutes after it, does not.
    await dismissInviteToday("u1", new Date(2026, 2, 7, 23, 59));
    expect(StorageService.getString("wecom_invite_dismissed_day_u1")).toBe("2026-03-07");
    expect(inviteDismissedToday("u1", new Date(2026, 2, 7, 8, 0))).toBe(true);
    expect(inviteDismissedToday("u1", new Date(2026, 2, 8, 0, 1))).toBe(false);
    // Dismissed again for the real current day, because the harness's dismissal check uses the
    // system date and not the harness clock.
    await dismissInviteToday("u1");
    const h = harness(due());
    await h.tickAfter(1);
    expect(h.fetchStatus).not.toHaveBeenCalled();
    expect(h.schedule.finished).toBe(true);
  });
});
