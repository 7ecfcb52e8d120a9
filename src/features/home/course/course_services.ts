import type { LessonProgressQueue } from "./lesson_progress_queue";

// The course pages take their repository and the one report queue they share from the app's
// scope: every page and the list send through the same queue, so only one send loop runs in
// the whole app, and all of it goes through the shared client, so it follows a domain switch.

/** At most this long a page waits for reports left from an earlier visit before it loads. */
const EARLIER_REPORTS_WAIT_MS = 3_000;

/**
 * Sends reports left from an earlier visit (a reload mid-lesson) before a page reads progress,
 * so the resume point it reads is the server's newest; waits at most 3 s.
 */
export function flushEarlierReports(queue: LessonProgressQueue): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, EARLIER_REPORTS_WAIT_MS);
  });
  return Promise.race([queue.flush(), limit]).finally(() => clearTimeout(timer));
}
