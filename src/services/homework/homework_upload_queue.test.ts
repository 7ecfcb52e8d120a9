/*
 * Checks the order, replacement, retry and reload behaviour of the upload queue without a server
 * or real waiting. A scripted uploader records what the queue sends and holds each upload open
 * until the test answers it. Fake timers drive the retry wait, and an in-memory key-value store,
 * new for each test, stands in for the preferences and carries entries from one queue to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkUploadOutcome } from "../../data/repositories/homework_sync_service";
import { MemoryKeyValues } from "../../test/memory_key_values";
import { HomeworkUploadQueue } from "./homework_upload_queue";

/**
 * Months count from zero here, so 2 is March, matching the dates that day() builds.
 */
const NOW = new Date(2025, 2, 7, 19, 0);
/**
 * The date text has a fixed zero before the day, so d must stay between 1 and 9.
 */
const day = (d: number, focusMinutes = 15) =>
  HomeworkSession.fromJson({ date: `2025-03-0${d}T00:00:00`, focusMinutes }, NOW);

/** An uploader whose answers the test gives one by one. */
function scriptedUploader() {
  const sent: string[] = [];
  const pending: ((o: HomeworkUploadOutcome) => void)[] = [];
  const upload = (childId: string, session: HomeworkSession) => {
    sent.push(`${childId}:${session.date.getDate()}:${session.focusMinutes}`);
    // The promise stays open until answer() settles it, which keeps the queue's loop waiting while
    // the test saves more copies.
    return new Promise<HomeworkUploadOutcome>((resolve) => pending.push(resolve));
  };
  const answer = async (outcome: HomeworkUploadOutcome) => {
    pending.shift()?.(outcome);
    // Advancing by 0 ms lets the promise callbacks run, so the loop has handled the outcome and
    // begun its next upload before the test looks.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { sent, upload, answer };
}

let kv: MemoryKeyValues;
beforeEach(() => {
  vi.useFakeTimers();
  kv = new MemoryKeyValues();
});
afterEach(() => vi.useRealTimers());

describe("HomeworkUploadQueue", () => {
  it("sends only the newest copy that waited while an upload ran", async () => {
    const server = scriptedUploader();
    const queue = new HomeworkUploadQueue(server.upload, kv);
    queue.enqueue("42", day(7, 10));
    // The 10-minute copy is already being sent, because enqueue calls the uploader at once. These
    // five land in the same slot, each replacing the last, so when the first answer comes the slot
    // holds 15 and is kept for a second upload.
    for (const minutes of [11, 12, 13, 14, 15]) queue.enqueue("42", day(7, minutes));
    await server.answer("sent");
    await server.answer("sent");
    expect(server.sent).toEqual(["42:7:10", "42:7:15"]);
    expect(queue.pendingCount).toBe(0);
  });

  it("uploads each child's day under the child it was saved for", async () => {
    const server = scriptedUploader();
    const queue = new HomeworkUploadQueue(server.upload, kv);
    queue.enqueue("42", day(7));
    queue.enqueue("7", day(7));
    await server.answer("sent");
    await server.answer("sent");
    expect(server.sent).toEqual(["42:7:15", "7:7:15"]);
  });

  it("keeps a failed upload and tries it again later; a refusal is final", async () => {
    const server = scriptedUploader();
    const queue = new HomeworkUploadQueue(server.upload, kv);
    queue.enqueue("42", day(7));
    await server.answer("failed");
    expect(queue.pendingCount).toBe(1);
    // The first retry waits exactly 5000 ms, so this fires it once.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(server.sent).toHaveLength(2);
    // Any outcome but "failed" removes the entry, so a refusal is not retried.
    await server.answer("refused");
    expect(queue.pendingCount).toBe(0);
  });

  it("survives a reload: the waiting copy is read back and sent", async () => {
    const first = scriptedUploader();
    const queue = new HomeworkUploadQueue(first.upload, kv);
    queue.enqueue("42", day(7, 20));
    await first.answer("failed");
    // Without this the first queue's retry timer would stay set and could send the same entry
    // again.
    queue.dispose();
    const second = scriptedUploader();
    const reloaded = new HomeworkUploadQueue(second.upload, kv);
    // The constructor restores the entries but starts sending in a microtask, so nothing is sent
    // until this runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(second.sent).toEqual(["42:7:20"]);
    await second.answer("sent");
    expect(reloaded.pendingCount).toBe(0);
    // An emptied queue removes its key and does not store an empty list.
    expect(kv.texts.has("homework_upload_queue")).toBe(false);
  });
});
