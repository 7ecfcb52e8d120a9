import type { HttpClient } from "../../../data/api/http_client";
import { VideoCourseRepository } from "../../../data/repositories/video_course_repo";
import { LessonProgressQueue } from "./lesson_progress_queue";

// The course pages' repositories and the one report queue they share: every page and the
// list send through the same queue, so only one send loop runs in the whole app. All of them go
// through the app's shared client (from the scope), so they follow a domain switch.

export function newCourseRepository(http: HttpClient): VideoCourseRepository {
  return new VideoCourseRepository(http);
}

let shared: LessonProgressQueue | null = null;

export function sharedProgressQueue(http: HttpClient): LessonProgressQueue {
  if (!shared) {
    const repository = newCourseRepository(http);
    shared = new LessonProgressQueue((report) => repository.report(report));
  }
  return shared;
}

/** Tests: the next call builds a fresh queue. */
export function resetSharedProgressQueue(): void {
  shared = null;
}

/** At most this long a page waits for reports left from an earlier visit before it loads. */
const EARLIER_REPORTS_WAIT_MS = 3_000;

/**
 * Sends reports left from an earlier visit (a reload mid-lesson) before a page reads progress,
 * so the resume point it reads is the server's newest; waits at most 3 s.
 */
export function flushEarlierReports(http: HttpClient): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, EARLIER_REPORTS_WAIT_MS);
  });
  return Promise.race([sharedProgressQueue(http).flush(), limit]).finally(() => clearTimeout(timer));
}
