/*
 * Drives the queue through StorageService with hand-written senders, so each case decides whether
 * a send succeeds, fails or waits. Reports are queued, flushed, then checked twice over: what the
 * sender received and what is still stored. The cases cover order, surviving a reload, which
 * failures drop a report, a single send loop, and a change of child halfway through.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppError } from "../../../core/utils/app_error";
import { StorageService } from "../../../platform/storage_service";
import { LessonProgressQueue, type ProgressReport, QUEUE_PREFIX } from "./lesson_progress_queue";

const lesson = { courseKeyId: "c1", videoResourceKeyId: "v1" };

/**
 * The child id is read from the object on every call, so a test can switch the child of a live
 * queue by assigning child.id.
 */
function queueWith(send: (r: ProgressReport) => Promise<unknown>, child = { id: "kid-1" }) {
  return new LessonProgressQueue(send, () => child.id);
}

// Stored reports outlive a queue object, so both children's keys are cleared or one case would
// leak into the next. Warnings are silenced because failing sends log them.
beforeEach(async () => {
  await StorageService.initialize();
  for (const key of ["kid-1", "kid-2"]) await StorageService.remove(QUEUE_PREFIX + key);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("LessonProgressQueue", () => {
  it("sends in order, oldest first, and forgets what the server has", async () => {
    const sent: number[] = [];
    const queue = queueWith(async (r) => void sent.push(r.watchedDeltaSeconds));
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 15, positionSeconds: 15 });
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 3, positionSeconds: 18 });
    await queue.flush();
    expect(sent).toEqual([15, 3]);
    expect(queue.reports()).toEqual([]);
  });

  it("keeps failed reports stored with their event ids and sends the older one first next time", async () => {
    let online = false;
    const sent: string[] = [];
    const send = async (r: ProgressReport) => {
      if (!online) throw new AppError("network", "网络请求失败");
      sent.push(r.eventId);
    };
    const queue = queueWith(send);
    const a = queue.enqueue({ ...lesson, watchedDeltaSeconds: 15, positionSeconds: 15 });
    await queue.flush();
    const b = queue.enqueue({ ...lesson, watchedDeltaSeconds: 15, positionSeconds: 30 });
    // This flush fails on a again and stops there, so b is not tried and both stay stored in
    // order.
    await queue.flush();
    // A new page (after a reload) reads the same stored queue.
    const later = queueWith(send);
    expect(later.reports().map((r) => r.eventId)).toEqual([a.eventId, b.eventId]);
    online = true;
    await later.flush();
    expect(sent).toEqual([a.eventId, b.eventId]);
    expect(a.eventId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // A server error without an HTTP status, or with one below 500, counts as a refusal and is
  // dropped, as is an "invalid" one. Status 500 and an expired sign-in may pass later, so those
  // reports stay.
  it.each([
    ["a refusal in the envelope", new AppError("server", "该课程尚未解锁", { code: 403 }), 0],
    ["an unreadable answer", new AppError("invalid", "视频进度数据无效"), 0],
    ["HTTP 500", new AppError("server", "服务器错误", { status: 500 }), 1],
    ["an expired sign-in", new AppError("unauthorized", "登录已过期，请重新登录"), 1],
  ])("after %s keeps %i report(s)", async (_, error, kept) => {
    const queue = queueWith(() => Promise.reject(error));
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 5, positionSeconds: 5 });
    await queue.flush();
    expect(queue.reports()).toHaveLength(kept);
  });

  it("runs one send loop; a report queued meanwhile goes out in the same loop", async () => {
    let release = () => {};
    const sent: number[] = [];
    const queue = queueWith(async (r) => {
      // Only the first send waits. flush() runs synchronously up to this promise, so release is
      // already the real resolver when flush() returns.
      if (sent.length === 0) await new Promise<void>((resolve) => (release = resolve));
      sent.push(r.positionSeconds);
    });
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 1, positionSeconds: 1 });
    const first = queue.flush();
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 1, positionSeconds: 2 });
    // Returns at once because the first loop is running; if it waited for that loop, release()
    // below would never be reached.
    await queue.flush();
    release();
    await first;
    expect(sent).toEqual([1, 2]);
  });

  it("keeps each child's reports apart and stops when the child changes", async () => {
    const child = { id: "kid-1" };
    const sent: string[] = [];
    const queue = queueWith(async () => {
      sent.push(child.id);
      // The switch happens during the send. The sent report is still removed from kid-1, whose id
      // the loop captured, and then the loop condition fails with the second report left.
      child.id = "kid-2";
    }, child);
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 1, positionSeconds: 1 });
    queue.enqueue({ ...lesson, watchedDeltaSeconds: 1, positionSeconds: 2 });
    await queue.flush();
    expect(sent).toEqual(["kid-1"]);
    expect(queue.reports("kid-1")).toHaveLength(1);
    expect(queue.reports("kid-2")).toEqual([]);
  });
});
