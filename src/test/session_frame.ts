import { afterEach, beforeEach, vi } from "vitest";
import { freshStorage } from "./fake_transport";

/** Each test of the file starts on fresh storage with fake timers, which it gives back after. */
export function freshSessionTests(): void {
  beforeEach(async () => {
    await freshStorage();
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
