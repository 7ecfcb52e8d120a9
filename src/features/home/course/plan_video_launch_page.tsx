/*
 * Loads a course and decides which page stands in its place: the player when the wanted lesson can
 * be opened, otherwise the course detail. Until the load succeeds it shows its own bar with a
 * spinner, or the error with a retry. Once a result is in, the page draws nothing of its own and
 * only passes its flags on to the chosen page.
 */
import { useCallback, useEffect, useState } from "react";
import { useProvided } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";
import { VideoCourseRepository } from "../../../data/repositories/video_course_repo";
import { PageAppBar } from "../../../widgets/common/page_app_bar";
import { flushEarlierReports } from "./course_services";
import { LessonProgressQueue } from "./lesson_progress_queue";
import { VideoCourseDetailPage } from "./video_course_detail_page";
import { CourseMessage } from "./video_course_view";
import { VideoLessonPlayerPage } from "./video_lesson_player_page";
import "./course_pages_styles";

// What a plan task opens: the planned lesson's player with the plan's flags (the replay lock
// lifted for display; the server decides what it counts), or the course detail when that lesson
// is missing or belongs to a later plan day. Also the lesson route opened without its records
// (a reload): the same load, with the lesson's own flags.

export interface PlanVideoLaunchPageProps {
  courseId: string;
  lesson: string;
  fastForward: boolean | undefined;
  seek: boolean | undefined;
  title: string;
  fromPlan?: boolean;
}

/**
 * Course and lesson exist only in the "player" case, so the player cannot be drawn without both. A
 * null state means no load has succeeded yet.
 */
type Loaded =
  | { readonly kind: "player"; readonly course: VideoCourse; readonly lesson: VideoLesson }
  | { readonly kind: "detail" };

export function PlanVideoLaunchPage(props: PlanVideoLaunchPageProps) {
  // Left out, fromPlan counts as true; a caller that is not a plan task has to pass false.
  const fromPlan = props.fromPlan ?? true;
  const mounted = useMounted();
  const repository = useProvided(VideoCourseRepository);
  const queue = useProvided(LessonProgressQueue);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);

  const load = useCallback(async () => {
    try {
      // Awaited before the course is fetched, so earlier watch time is dealt with before the
      // progress and locks are read. A rejection here ends in the same catch as a failed fetch.
      await flushEarlierReports(queue);
      const course = await repository.detail(props.courseId);
      if (!mounted.current) return;
      const lesson = course.lessons.find((l) => l.videoResourceKeyId === props.lesson);
      // Only futurePlanLocked sends the user to the detail page; a lesson that is merely locked by
      // order still goes to the player.
      setLoaded(!lesson || lesson.futurePlanLocked ? { kind: "detail" } : { kind: "player", course, lesson });
      setError(null);
    } catch (e) {
      if (mounted.current) setError(e instanceof Error ? e.message : String(e));
    }
  }, [repository, props.courseId, props.lesson, mounted, queue]);

  useEffect(() => {
    void load();
  }, [load]);

  if (loaded?.kind === "player") {
    return (
      <VideoLessonPlayerPage
        course={loaded.course}
        lesson={loaded.lesson}
        allowFastForward={props.fastForward}
        allowSeek={props.seek}
        fromPlan={fromPlan}
      />
    );
  }
  if (loaded?.kind === "detail") {
    // The empty lesson key keeps the detail page from opening a lesson by itself, which would try
    // again the one just ruled out here.
    return (
      <VideoCourseDetailPage
        courseId={props.courseId}
        lesson=""
        fastForward={props.fastForward}
        seek={props.seek}
        fromPlan={fromPlan}
      />
    );
  }
  return (
    <div className="course-page" data-screen="PlanVideoLaunchPage">
      <PageAppBar title={props.title === "" ? "课程视频" : props.title} tone="course" fallback="/course" />
      {error === null ? (
        <div className="course-spinner" role="progressbar" aria-label="加载中" />
      ) : (
        <CourseMessage
          text={error}
          onRetry={() => {
            // Clearing the error first brings the spinner back while the retry runs.
            setError(null);
            void load();
          }}
        />
      )}
    </div>
  );
}
