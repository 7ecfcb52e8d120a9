/*
 * Drives the child's calendar through its real sheet and dialog with a stub engine, and checks
 * which day the engine is told to show. The system date is fixed so that past and future stay the
 * same on every run. The helper returns the calendar's promise still pending, since a day without
 * a record settles it only after the countdown.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_HOMEWORK_SETTINGS } from "../../data/models/homework_session";
import { HomeworkStore } from "../../data/repositories/homework_store";
import { newSession } from "../../services/homework/homework_session_rules";
import { freshStorage } from "../../test/fake_transport";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { OverlayHost } from "../../widgets/common/overlay";
import { openChildCalendar } from "./homework_calendar_sheet";

// The child's calendar: 10 March 2025 is today; the 8th has a record, the 5th has none.

beforeEach(async () => {
  // Fake time also moves with real time, so the `findBy` polling goes on without manual advances.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date(2025, 2, 10, 19, 0));
  // The child id must match the one the record is saved under, or the lookup finds nothing.
  await freshStorage({ uid: "u1", child: "c1" });
  renderInApp(<OverlayHost router={testRoute()} />);
});
afterEach(() => vi.useRealTimers());

async function pick(label: string, store: HomeworkStore) {
  const engine = { showDay: vi.fn(), isClosed: false };
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    // Not awaited here: the promise cannot settle before the sheet is answered.
    done = openChildCalendar(engine, new Date(2025, 2, 10, 19, 0), store);
  });
  const sheet = await screen.findByRole("dialog", { name: "作业日历" });
  fireEvent.click(within(sheet).getByRole("button", { name: label }));
  // This label appears only when the selected day is not in the future, so the helper suits past
  // days and today.
  await act(async () => fireEvent.click(within(sheet).getByRole("button", { name: "查看这天的作业" })));
  return { engine, done };
}

describe("openChildCalendar", () => {
  it("opens a past day that has a record", async () => {
    const store = new HomeworkStore();
    await store.save(
      "c1",
      newSession(new Date(2025, 2, 8), DEFAULT_HOMEWORK_SETTINGS).copyWith({ status: "completed" }),
    );
    const { engine, done } = await pick("3月8日", store);
    await done;
    // Tapped days are reduced to local midnight, so the exact date can be compared.
    expect(engine.showDay).toHaveBeenCalledWith(new Date(2025, 2, 8));
  });

  it("counts down on a past day without a record and goes back to today", async () => {
    const { engine, done } = await pick("3月5日", new HomeworkStore());
    expect(await screen.findByText("看看其他日期吧。3 秒后将自动返回今天。")).toBeTruthy();
    // The count goes 3, 2, 1 and closes on the third second; 3100 ms passes that point.
    await act(async () => vi.advanceTimersByTime(3100));
    await done;
    expect(screen.queryByRole("dialog", { name: "这天没有创建作业哦" })).toBeNull();
    expect(engine.showDay).toHaveBeenCalledTimes(1);
    // Only the day of the month is compared, because the engine gets the current time, which has
    // moved on.
    expect(engine.showDay.mock.calls[0]?.[0].getDate()).toBe(10);
  });
});
