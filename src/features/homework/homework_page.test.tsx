/*
 * Drives useShownSession with fake timers, passing it sessions that differ in status and checking
 * which object it returns before and after the clock moves on. The table covers one change that
 * holds the running session and two that do not; the last test saves again during the hold.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_HOMEWORK_SETTINGS, type HomeworkSession } from "../../data/models/homework_session";
import { newSession } from "../../services/homework/homework_session_rules";
import { useShownSession } from "./homework_page";

// The page keeps the running view under the evening's closing card until an idle moment, and
// only for an evening completed while it showed it.

const day = newSession(new Date(), DEFAULT_HOMEWORK_SETTINGS);
const as = (status: HomeworkSession["status"]) => day.copyWith({ status });

afterEach(() => vi.useRealTimers());

describe("useShownSession", () => {
  it.each([
    ["completed from running: the running view until the next idle moment", "running", "completed", true],
    ["ended early: the review at once", "running", "ended", false],
    ["completed from paused: the review at once", "paused", "completed", false],
  ] as const)("%s", async (_, from, to, held) => {
    vi.useFakeTimers();
    const before = as(from);
    const after = as(to);
    // With no element the hook skips measuring the page. The same object serves each rerender, so
    // the effect that depends on it does not reschedule its idle callback.
    const page = { current: null };
    const { result, rerender } = renderHook(({ session }) => useShownSession(session, page), {
      initialProps: { session: before as HomeworkSession | undefined },
    });
    rerender({ session: after });
    expect(result.current).toBe(held ? before : after);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(result.current).toBe(after);
  });

  it("a later save of the completed day shows that copy once the running view goes", async () => {
    vi.useFakeTimers();
    const running = as("running");
    const completed = as("completed");
    const saved = completed.copyWith({ updatedAt: new Date() });
    const page = { current: null };
    const { result, rerender } = renderHook(({ session }) => useShownSession(session, page), {
      initialProps: { session: running },
    });
    rerender({ session: completed });
    // The session seen before this one is completed, not running, so the change starts no new hold
    // and the first still returns the running session.
    rerender({ session: saved });
    expect(result.current).toBe(running);
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(result.current).toBe(saved);
  });
});
