/*
 * Shows one course and opens its lessons, fetching the course again after each return so that
 * progress and locks are current. A lesson is reached in two ways: by itself after the first load,
 * carrying the page's playback flags, or by a tap, carrying none. Both go through the same
 * navigation helper, which waits until the lesson page is left. The body only draws the loaded
 * course and reports taps; the page component decides whether a lesson may open.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useProvided } from "../../../core/state/scope";
import { resolveMediaUrl } from "../../../core/utils/media_url";
import { useMounted } from "../../../core/utils/use_mounted";
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";
import { VideoCourseRepository } from "../../../data/repositories/video_course_repo";
import { showToast } from "../../../widgets/common/overlay";
import { PageAppBar } from "../../../widgets/common/page_app_bar";
import {
  ageLabel,
  courseDetail,
  courseTagText,
  decodedDetail,
  detailSectionTitle,
  futureLockText,
  ORDER_LOCK_TEXT,
} from "./course_texts";
import { DetailImage } from "./detail_image";
import { CourseMessage, lessonRoute } from "./video_course_view";
import { CourseIcon } from "./widgets/course_icons";
import "./course_pages_styles";

// One course: cover, name, tags and unlock mode, summary, detail and the lesson catalogue. It
// can open one given lesson by itself, once, after its first load.

export interface VideoCourseDetailPageProps {
  courseId: string;
  /**
   * Matched against videoResourceKeyId; an empty string means no lesson is opened by itself.
   */
  lesson: string;
  fastForward: boolean | undefined;
  seek: boolean | undefined;
  fromPlan: boolean;
}

/**
 * Watched seconds appear only while the lesson is incomplete. Once it is complete, the two special
 * completion kinds get their own text and every other value reads as plainly completed.
 */
export function lessonStatusText(lesson: VideoLesson): string {
  const p = lesson.progress;
  if (!p.completed) return `已观看 ${p.watchedSeconds} 秒`;
  if (p.completionKind === "waived_by_system") return "系统豁免";
  if (p.completionKind === "skipped_by_admin") return "后台跳过";
  return "已完成";
}

export function lessonSubtitle(lesson: VideoLesson): string {
  // Rounds up, so 60 seconds gives 1 minute, 61 gives 2, and 0 stays 0.
  const minutes = Math.ceil(lesson.durationSeconds / 60);
  return `${minutes} 分钟 · ${ageLabel(lesson.minAgeMonths, lesson.maxAgeMonths)} · ${lessonStatusText(lesson)}`;
}

export function VideoCourseDetailPage(props: VideoCourseDetailPageProps) {
  const router = useRouter();
  const mounted = useMounted();
  const repository = useProvided(VideoCourseRepository);
  const [course, setCourse] = useState<VideoCourse | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: it must hold across reloads, and changing it should neither redraw the page
  // nor recreate load.
  const initialOpened = useRef(false);

  // overrides is true only for the automatic opening. A tapped lesson gets undefined flags and
  // fromPlan false, so the plan's exceptions stay with the lesson the plan asked for.
  const openLesson = useCallback(
    async (c: VideoCourse, lesson: VideoLesson, overrides: boolean) => {
      await router.push(lessonRoute(c.keyId, lesson.videoResourceKeyId), {
        extra: {
          course: c,
          lesson,
          allowFastForward: overrides ? props.fastForward : undefined,
          allowSeek: overrides ? props.seek : undefined,
          fromPlan: overrides ? props.fromPlan : false,
        },
      });
    },
    [router, props.fastForward, props.seek, props.fromPlan],
  );

  // Fetches the course, opens the requested lesson if that is still due, and calls itself once
  // more after the user returns. That second run stops at the initialOpened check, so the
  // recursion is one level deep.
  const load = useCallback(async (): Promise<void> => {
    try {
      const loaded = await repository.detail(props.courseId);
      if (!mounted.current) return;
      setCourse(loaded);
      setError(null);
      if (initialOpened.current || props.lesson === "") return;
      // Set before the lookup and the navigation, so the one attempt is used up even when the
      // lesson is not found or is locked for a later day. Set any later, the reload after
      // returning would open the lesson again.
      initialOpened.current = true;
      const lesson = loaded.lessons.find((l) => l.videoResourceKeyId === props.lesson);
      if (!lesson || lesson.futurePlanLocked) return;
      await openLesson(loaded, lesson, true);
      // The user may have left this page while the lesson was open, so the reload runs only if it
      // is still mounted.
      if (mounted.current) await load();
    } catch (e) {
      if (mounted.current) setError(e instanceof Error ? e.message : String(e));
    }
  }, [repository, props.courseId, props.lesson, mounted, openLesson]);

  useEffect(() => {
    void load();
  }, [load]);

  // The future-plan lock is tested first because its text depends on the lesson; a lesson with
  // both locks gets that message and not the general order one.
  const onLessonTap = async (c: VideoCourse, lesson: VideoLesson) => {
    if (lesson.futurePlanLocked) {
      showToast(futureLockText(lesson));
      return;
    }
    if (lesson.locked) {
      showToast(ORDER_LOCK_TEXT, { durationMs: 4000 });
      return;
    }
    await openLesson(c, lesson, false);
    if (mounted.current) void load();
  };

  let body: React.ReactNode;
  // Spinner and error appear only while there is no course. After the first success a reload works
  // behind the visible course, and if it fails the last loaded data stays on screen.
  if (!course) {
    body =
      error === null ? (
        <div className="course-spinner" role="progressbar" aria-label="加载中" />
      ) : (
        <CourseMessage text={error} onRetry={() => void load()} />
      );
  } else {
    body = <CourseBody course={course} onLessonTap={(l) => void onLessonTap(course, l)} />;
  }
  return (
    <div className="course-page course-detail-page" data-screen="VideoCourseDetailPage">
      <PageAppBar title={course?.name ?? "课程详情"} fallback="/course" />
      {body}
    </div>
  );
}

function CourseBody({
  course,
  onLessonTap,
}: {
  course: VideoCourse;
  onLessonTap: (lesson: VideoLesson) => void;
}) {
  // The detail is a tagged value: an image, a list of sections, or something else that draws
  // nothing. The summary heading is taken from the same JSON, with a default title passed in.
  const detail = courseDetail(course.detailJson);
  const summaryTitle = detailSectionTitle(decodedDetail(course.detailJson), "简介", "课程简介");
  // Locked rows stay clickable on purpose of the tap handler, which answers with the reason for
  // the lock. A completed lesson shows a check mark in place of its position number. Section
  // titles serve as keys, so they need to be unique within a course.
  return (
    <div className="course-detail-scroll">
      <div className="course-detail-cover">
        {course.coverPath !== "" ? (
          <img src={course.coverPath} alt="" />
        ) : (
          <div className="course-cover-fallback">
            <CourseIcon name="run" size={64} />
          </div>
        )}
      </div>
      <div className="course-detail-block">
        <h2 className="course-detail-name">{course.name}</h2>
        <p className="course-detail-tags">
          {`${courseTagText(course)} · ${course.enforceOrder ? "按计划解锁" : "可自由选课"}`}
        </p>
        {course.summary !== "" ? (
          <section className="course-detail-section">
            <h3>{summaryTitle}</h3>
            <p>{course.summary}</p>
          </section>
        ) : null}
        {detail.kind === "image" ? (
          <div className="course-detail-image">
            <DetailImage src={resolveMediaUrl(detail.path)} rounded={true} />
          </div>
        ) : null}
        {detail.kind === "sections"
          ? detail.sections.map((s) => (
              <section key={s.title} className="course-detail-section">
                <h3>{s.title}</h3>
                <p>{s.body}</p>
              </section>
            ))
          : null}
        <h3 className="course-catalogue-title">{`课程目录（${course.lessonCount}节）`}</h3>
        <ul className="course-catalogue">
          {course.lessons.map((lesson) => (
            <li key={lesson.videoResourceKeyId}>
              <button
                type="button"
                className="course-lesson-row"
                data-lesson={lesson.videoResourceKeyId}
                onClick={() => onLessonTap(lesson)}
              >
                <span
                  className={
                    lesson.progress.completed ? "course-lesson-no course-lesson-done" : "course-lesson-no"
                  }
                >
                  {lesson.progress.completed ? <CourseIcon name="check" size={18} /> : lesson.position}
                </span>
                <span className="course-lesson-text">
                  <span className="course-lesson-name">{lesson.name}</span>
                  <span className="course-lesson-sub">{lessonSubtitle(lesson)}</span>
                </span>
                <span
                  className={lesson.locked ? "course-lesson-end course-lesson-locked" : "course-lesson-end"}
                >
                  <CourseIcon name={lesson.locked ? "lockOutline" : "playCircle"} size={28} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
