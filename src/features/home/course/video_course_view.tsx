/*
 * Lists the courses as lesson cards filtered by category, and opens the chosen lesson. One load
 * function serves the first display, pull to refresh, retry and the return from a lesson; it also
 * starts the queue of unsent watch reports. Courses, loading flag, error and chosen category sit
 * in one state object, and the chips and blocks are derived from it on each render. The route
 * builder and the message box are exported for the other course pages.
 */
import { useCallback, useEffect, useState } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useProvided } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";
import { VideoCourseRepository } from "../../../data/repositories/video_course_repo";
import { PullToRefresh } from "../../../widgets/common/pull_to_refresh";
import {
  type CourseLesson,
  courseCategories,
  courseListBlocks,
  friendlyCourseError,
  lessonKey,
} from "./course_list";
import { LessonProgressQueue } from "./lesson_progress_queue";
import { CourseIcon } from "./widgets/course_icons";
import "./course_pages_styles";

// The home-exercise courses of the active child: category chips, the featured lessons, then a
// grid of lesson cards per course. Coming back from a lesson reloads, so new progress shows.

export function lessonRoute(courseId: string, lessonId: string): string {
  // Both ids are encoded so that each stays a single path segment: an id such as "a/b" becomes
  // "a%2Fb" and does not add a level to the route.
  return `/course/lesson/${encodeURIComponent(courseId)}/${encodeURIComponent(lessonId)}`;
}

export function CourseMessage({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="course-message">
      <p className="course-message-text">{text}</p>
      <button type="button" className="course-outline-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

export function CoverFallback({ size = 44 }: { size?: number }) {
  return (
    <div className="course-cover-fallback">
      <CourseIcon name="run" size={size} />
    </div>
  );
}

function Cover({ src }: { src: string }) {
  // An empty path starts as failed, so the placeholder is drawn at once and no image is requested.
  // Otherwise the image is mounted while loading, since its own load and error events are what
  // move the phase on.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">(src === "" ? "failed" : "loading");
  if (phase === "failed") return <CoverFallback />;
  return (
    <img
      className={`lesson-card-img lesson-card-img-${phase}`}
      src={src}
      alt=""
      onLoad={() => setPhase("shown")}
      onError={() => setPhase("failed")}
    />
  );
}

function LessonCard({ lesson, onOpen }: { lesson: VideoLesson; onOpen: () => void }) {
  // The completed tag does not count towards the limit of two: a finished lesson with tags A, B
  // and C shows 已学完, A and B, an unfinished one A and B.
  const tags = [
    ...(lesson.progress.completed ? [{ text: "已学完", done: true }] : []),
    ...lesson.displayTags.slice(0, 2).map((text) => ({ text, done: false })),
  ];
  // Either kind of lock draws the veil, but it only covers the picture: the button still calls
  // onOpen for a locked lesson.
  return (
    <button type="button" className="lesson-card" onClick={onOpen} data-lesson={lesson.videoResourceKeyId}>
      <div className="lesson-card-cover">
        <Cover src={lesson.coverPath} />
        {lesson.locked || lesson.futurePlanLocked ? (
          <div className="lesson-card-veil" role="img" aria-label="未解锁">
            <CourseIcon name="lock" size={34} />
          </div>
        ) : null}
      </div>
      <div className="lesson-card-body">
        <span className="lesson-card-name">{lesson.name}</span>
        <span className="lesson-card-tags">
          {tags.map((tag) => (
            <span key={tag.text} className={tag.done ? "lesson-tag lesson-tag-done" : "lesson-tag"}>
              {tag.text}
            </span>
          ))}
        </span>
      </div>
    </button>
  );
}

function LessonGrid({
  items,
  onOpen,
}: {
  items: readonly CourseLesson[];
  onOpen: (pair: CourseLesson) => void;
}) {
  return (
    <div className="lesson-grid">
      {items.map((pair) => (
        <LessonCard key={lessonKey(pair)} lesson={pair.lesson} onOpen={() => onOpen(pair)} />
      ))}
    </div>
  );
}

/**
 * An empty category stands for all courses. A failed load keeps the earlier courses, so error and
 * courses can both be set.
 */
interface ListState {
  courses: readonly VideoCourse[];
  loading: boolean;
  error: string | null;
  category: string;
}

export function VideoCourseView() {
  const router = useRouter();
  const mounted = useMounted();
  const repository = useProvided(VideoCourseRepository);
  const queue = useProvided(LessonProgressQueue);
  // Loading starts as true because the first render comes before the effect that calls load; with
  // false, the "no matching course" message would show briefly.
  const [state, setState] = useState<ListState>({ courses: [], loading: true, error: null, category: "" });

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    // Reports left from an earlier visit are sent first (not awaited), so they are not forgotten.
    void queue.flush();
    try {
      const courses = await repository.list();
      if (!mounted.current) return;
      // The category is read from the current state inside the updater, which keeps it out of
      // load's dependencies. As a dependency it would recreate load on every chip press, and the
      // effect below would fetch the list again.
      setState((s) => {
        // A chosen category that the new list no longer has falls back to all; kept, it would
        // filter by a chip that is not there.
        const keep = s.category === "" || courseCategories(courses).includes(s.category);
        return { ...s, courses, loading: false, category: keep ? s.category : "" };
      });
    } catch (error) {
      if (mounted.current) setState((s) => ({ ...s, loading: false, error: friendlyCourseError(error) }));
    }
  }, [repository, mounted, queue]);

  useEffect(() => {
    void load();
  }, [load]);

  // Passes the loaded records along with the route but no playback flags, as nothing here
  // overrides the lesson's own. The push settles when the user comes back, and then the list is
  // loaded again.
  const open = async (pair: CourseLesson) => {
    await router.push(lessonRoute(pair.course.keyId, pair.lesson.videoResourceKeyId), {
      extra: { course: pair.course, lesson: pair.lesson },
    });
    if (mounted.current) void load();
  };

  if (state.loading) return <div className="course-spinner" role="progressbar" aria-label="加载中" />;
  const categories = courseCategories(state.courses);
  const blocks = courseListBlocks(state.courses, state.category);
  let content: React.ReactNode;
  // The error is tested before the empty list, because a failed first load has no blocks either
  // and would otherwise read as "no matching course".
  if (state.error !== null) {
    content = <CourseMessage text={`居家运动加载失败\n${state.error}`} onRetry={() => void load()} />;
  } else if (blocks.length === 0) {
    content = <CourseMessage text="暂无匹配课程" onRetry={() => void load()} />;
  } else {
    content = (
      <>
        {blocks.map((block) =>
          block.kind === "featured" ? (
            <section key="featured" className="course-block">
              <h2 className="course-section-title">精选推荐</h2>
              <p className="course-section-subtitle">置顶仅用于展示，不改变学习顺序</p>
              <LessonGrid items={block.items} onOpen={(p) => void open(p)} />
            </section>
          ) : (
            <section key={block.courseId} className="course-block" data-course={block.courseId}>
              <LessonGrid items={block.items} onOpen={(p) => void open(p)} />
            </section>
          ),
        )}
        <div className="course-list-end" />
      </>
    );
  }
  // The empty string ahead of the categories becomes the 全部 chip. Pressing a chip only changes the
  // state; the blocks are worked out again from the courses already loaded. Pull to refresh
  // receives load itself, whose promise ends after success and failure alike.
  return (
    <div className="course-view">
      <div className="course-chips" role="tablist" aria-label="课程分类">
        {["", ...categories].map((category) => (
          <button
            key={category || "all"}
            type="button"
            role="tab"
            aria-selected={state.category === category}
            className={state.category === category ? "course-chip course-chip-on" : "course-chip"}
            onClick={() => setState((s) => ({ ...s, category }))}
          >
            {category === "" ? "全部" : category}
          </button>
        ))}
      </div>
      <PullToRefresh onRefresh={load}>
        <div className="course-scroll">{content}</div>
      </PullToRefresh>
    </div>
  );
}
