/*
 * Checks the retry helper's run count, its waits and which result or error reaches the caller.
 * Fake timers stand in for the real delays, so each test moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { retryOnTransientFailure } from "./request_retry";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("retryOnTransientFailure", () => {
  it("runs three times, waiting 800 ms then 1600 ms, and fails with the third failure", async () => {
    let runs = 0;
    const operation = vi.fn(async () => {
      runs += 1;
      throw new Error(`failure ${runs}`);
    });
    // The catch is attached before the clock moves, so the final rejection already has a handler
    // when it happens.
    const result = retryOnTransientFailure(operation, () => true).catch((e: Error) => e.message);
    // Advancing by 0 ms lets pending promise callbacks run without using up any of the first wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(799);
    expect(runs).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toBe(2);
    await vi.advanceTimersByTimeAsync(1599);
    expect(runs).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe("failure 3");
    expect(runs).toBe(3);
  });

  it("runs once when the predicate answers false", async () => {
    const operation = vi.fn(async () => {
      throw new Error("permanent");
    });
    // The clock isn't advanced here, so a retry wait would leave this promise pending and the test
    // would time out.
    await expect(retryOnTransientFailure(operation, () => false)).rejects.toThrow("permanent");
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it("gives the result of the first run that succeeds", async () => {
    const operation = vi.fn().mockRejectedValueOnce(new Error("flaky")).mockResolvedValueOnce("ok");
    const result = retryOnTransientFailure(operation, () => true);
    await vi.advanceTimersByTimeAsync(800);
    expect(await result).toBe("ok");
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
