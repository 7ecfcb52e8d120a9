/*
 * Plays one lesson and turns browser and page events into calls on a session object that holds the
 * playback state. The session emits a view (lock, error, loading or player) and this page draws
 * the matching body; retry, pause, casting and leaving go back to the session. Fullscreen is
 * handled here: a second player page is laid over the first with the same controller, while a
 * shared visibility controller keeps the fullscreen flag. That flag must be cleared again on every
 * way out, including leaving the page.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { backDispatcher } from "../../../core/router/router_back";
import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { useProvided } from "../../../core/state/scope";
import { useOwned } from "../../../core/state/use_owned";
import { resolveMediaUrl } from "../../../core/utils/media_url";
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";
import { VideoCourseRepository } from "../../../data/repositories/video_course_repo";
import { enterLandscapeFullscreen, onFullscreenLeft, restorePortrait } from "../../../platform/screen_mode";
import { DlnaCastService, type DlnaDevice } from "../../../services/dlna_cast_service";
import { PlayerVisibilityController } from "../../../services/player_visibility";
import { UniversalVideoController } from "../../../services/universal_video_controller";
import { showBottomSheet, showToast } from "../../../widgets/common/overlay";
import { PageAppBar } from "../../../widgets/common/page_app_bar";
import { type DetailSection, lessonDetail } from "./course_texts";
import { DetailImage } from "./detail_image";
import { LessonPlayerSession, LOCK_TITLE } from "./lesson_player_session";
import { LessonProgressQueue } from "./lesson_progress_queue";
import { CourseIcon } from "./widgets/course_icons";
import { FullscreenVideoPage, VideoPlayerPanel } from "./widgets/video_player_panel";
import "./course_pages_styles";

// One lesson: lock screen, error with retry, loading, or the player with the lesson's detail
// below. The page owns its session; hiding the page, unloading it and leaving it each report the
// seconds watched so far.

export interface VideoLessonPlayerPageProps {
  course: VideoCourse;
  lesson: VideoLesson;
  /**
   * Undefined differs from false: the detail page passes undefined for a tapped lesson, meaning
   * that nothing overrides the lesson's own setting.
   */
  allowFastForward?: boolean | undefined;
  allowSeek?: boolean | undefined;
  fromPlan: boolean;
}

/**
 * Resolves with the tapped device, or with null when the sheet closes without a choice. Rows are
 * keyed by control URL because two televisions can have the same name.
 */
function pickDevice(devices: readonly DlnaDevice[]): Promise<DlnaDevice | null> {
  return showBottomSheet<DlnaDevice>(
    (close) => (
      <div className="cast-sheet">
        <p className="cast-sheet-title">选择电视</p>
        {devices.map((device) => (
          <button
            key={device.controlUrl}
            type="button"
            className="cast-sheet-row"
            onClick={() => close(device)}
          >
            <CourseIcon name="tv" size={24} />
            <span className="cast-sheet-text">
              <span className="cast-sheet-name">{device.name}</span>
              <span className="cast-sheet-maker">{device.manufacturer}</span>
            </span>
          </button>
        ))}
      </div>
    ),
    { label: "选择电视" },
  ).then((device) => device ?? null);
}

export function VideoLessonPlayerPage(props: VideoLessonPlayerPageProps) {
  const router = useRouter();
  // The session keeps the callback it was built with, so it calls through this ref and reaches the
  // function of the latest render. When there is nothing to go back to, pop() is falsy and the
  // course list opens instead.
  const leave = useRef(() => {});
  leave.current = () => {
    if (!router.pop()) router.go("/course");
  };
  const repository = useProvided(VideoCourseRepository);
  const queue = useProvided(LessonProgressQueue);
  const cast = useProvided(DlnaCastService);
  const session = useOwned(
    () =>
      new LessonPlayerSession(props, {
        detail: (id) => repository.detail(id),
        queue,
        cast,
        createController: (url) => UniversalVideoController.networkUrl(url),
        leave: () => leave.current(),
        toast: (message, durationMs) => showToast(message, { durationMs }),
        pickDevice,
      }),
    (s) => s.dispose(),
  );
  const state = useCubit(session);
  const [fullscreen, setFullscreen] = useState(false);
  // Goes up by one each time fullscreen closes, so the inline panel receives a new value after
  // another page has been showing the same controller.
  const [surfaceKey, setSurfaceKey] = useState(0);

  useEffect(() => {
    void session.initialize();
  }, [session]);

  useEffect(() => {
    const onVisibility = () => session.onLifecycle();
    // A reload or a closed tab: the report is stored at once and sent at the next start.
    const onPageHide = () => session.onLifecycle();
    // This event fires when the page is hidden and also when it is shown again, and closing a tab
    // can raise both events. onLifecycle therefore has to bear being called several times in a
    // row.
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }, [session]);

  // Shared by the exit button, the back action and the browser leaving fullscreen by itself. Its
  // identity never changes, so the effect that registers it does not subscribe again on every
  // render.
  const closeFullscreen = useCallback(() => {
    setFullscreen(false);
    setSurfaceKey((k) => k + 1);
    // The overlay is already gone by now; the shared flag is cleared in finally, so it does not
    // stay set when restoring portrait fails.
    void restorePortrait().finally(() => PlayerVisibilityController.instance.exitFullscreen());
  }, []);

  const openFullscreen = async () => {
    const controller = session.controller;
    if (!controller) return;
    // Raised before the first await, so that the unmount cleanup below also finds it when the user
    // leaves while the screen is still turning.
    PlayerVisibilityController.instance.enterFullscreen();
    await enterLandscapeFullscreen();
    // Entering fullscreen starts a paused video; the overlay appears only after play() has
    // settled.
    if (!controller.value.isPlaying) await controller.play();
    setFullscreen(true);
  };

  // Both listeners exist only while the overlay is open. Back then closes the overlay and not the
  // lesson, and leaving fullscreen through the browser takes the same path.
  useEffect(() => {
    if (!fullscreen) return;
    const removeBack = backDispatcher.add(() => {
      closeFullscreen();
      return true;
    });
    const removeLeft = onFullscreenLeft(closeFullscreen);
    return () => {
      removeBack();
      removeLeft();
    };
  }, [fullscreen, closeFullscreen]);

  useEffect(
    () => () => {
      // Asks the shared controller and not the fullscreen state: with an empty dependency list
      // this closure would only ever see the first render's value, false.
      if (PlayerVisibilityController.instance.isFullscreen) {
        void restorePortrait();
        PlayerVisibilityController.instance.exitFullscreen();
      }
    },
    [],
  );

  const view = state.view;
  // Read from the session on each render and not kept in page state, so a new controller shows up
  // with the next state the session emits. While it is null, the loading branch below applies.
  const controller = session.controller;
  let body: React.ReactNode;
  if (view.kind === "lock") {
    body = (
      <div className="lesson-lock" data-testid="lesson-lock">
        <div className="lesson-lock-badge">
          <CourseIcon name="lock" size={40} />
        </div>
        <h2 className="lesson-lock-title">{LOCK_TITLE}</h2>
        <p className="lesson-lock-message">{view.message}</p>
        <p className="lesson-lock-pill">
          <b>{view.secondsLeft}</b> 秒后自动返回
        </p>
        <button type="button" className="lesson-lock-button" onClick={() => session.leave()}>
          返回课程列表
        </button>
      </div>
    );
  } else if (view.kind === "error") {
    // Retry calls the same initialize() as the mount effect, so that method has to work more than
    // once on one session.
    body = (
      <div className="course-message">
        <p className="course-message-text">{view.text}</p>
        <button type="button" className="course-outline-button" onClick={() => void session.initialize()}>
          <CourseIcon name="refresh" size={18} />
          重试播放
        </button>
      </div>
    );
  } else if (view.kind === "loading" || !controller) {
    body = <div className="course-spinner" role="progressbar" aria-label="加载中" />;
  } else {
    // A pause here and one in fullscreen both call pausedFlush, so watched time is reported from
    // either place. The casting device and position come from the session state, the seek and
    // fast-forward permissions from the session itself.
    body = (
      <div className="lesson-scroll">
        <VideoPlayerPanel
          controller={controller}
          allowSeek={session.allowSeek}
          allowFastForward={session.allowFastForward}
          onFullscreen={() => void openFullscreen()}
          onPaused={() => session.pausedFlush()}
          castDevice={state.castDevice}
          castPositionSeconds={state.castPositionSeconds}
          autoHideDelayMs={3000}
          surfaceKey={surfaceKey}
        />
        <LessonDetail json={state.lesson.detailJson} />
      </div>
    );
  }

  // The fullscreen page is added beside the body and does not replace it, so the inline panel
  // stays mounted underneath and playback goes on with the one controller.
  return (
    <div className="course-page lesson-page" data-screen="VideoLessonPlayerPage">
      <PageAppBar
        title={state.lesson.name}
        tone="course"
        fallback="/course"
        actions={
          <button
            type="button"
            className="page-icon-button"
            aria-label="DLNA投屏"
            title="DLNA投屏"
            data-casting={state.castDevice ? "1" : undefined}
            onClick={() => void session.showCastDevices()}
          >
            <CourseIcon name={state.castDevice ? "castOn" : "cast"} size={24} />
          </button>
        }
      />
      {body}
      {fullscreen && controller ? (
        <FullscreenVideoPage
          controller={controller}
          allowSeek={session.allowSeek}
          allowFastForward={session.allowFastForward}
          onPaused={() => session.pausedFlush()}
          onExit={closeFullscreen}
        />
      ) : null}
    </div>
  );
}

/**
 * An image detail takes the place of the whole block. Any kind other than image or sections
 * becomes an empty list, which leaves an empty container and no error. Titles are the keys, so
 * they need to be unique within a lesson.
 */
function LessonDetail({ json }: { json: string }) {
  const content = lessonDetail(json);
  if (content.kind === "image") return <DetailImage src={resolveMediaUrl(content.path)} rounded={false} />;
  const sections: readonly DetailSection[] = content.kind === "sections" ? content.sections : [];
  return (
    <div className="lesson-detail">
      {sections.map((section) => (
        <section key={section.title} className="lesson-detail-section">
          <h3>{section.title}</h3>
          <p>{section.body}</p>
        </section>
      ))}
    </div>
  );
}
