/*
 * Declares the app's screens and joins them with the games' routes into the one tree the router
 * works on. When a route matches, its build reads what it needs from the path, the query or the
 * in-memory extra and hands it to the screen as props. Missing query text mostly becomes an empty
 * string, while a wrong extra for the appraisal game or the dynamic assessment throws
 * RouteInputError. The lists are made when the module loads, so the constants they use at that
 * point must be declared above them.
 */
import type { RouteMatch, RouteNode, RouteTreeItem } from "../core/router/router_core";
import { extraMap, pathParam, queryBool, queryText, RouteInputError } from "../core/router/router_inputs";
import { isJsonMap } from "../core/utils/json";
import type { DynamicEvaluationSession } from "../data/models/dynamic_evaluation";
import type { VideoCourse, VideoLesson } from "../data/models/video_course";
import { PrivacyConsentPage } from "../features/privacy/privacy_consent_page";
import { SplashPage } from "../features/splash/splash_page";
import { scopedScreen } from "./feature_scope_loader";
import { gamesRoute } from "./routes_games";

/**
 * The import sits inside a function, so the page's module is not asked for until scopedScreen
 * calls it. The literal path lets the bundler give the page a chunk of its own.
 */
const LoginPage = scopedScreen(() => import("../features/auth/login/login_page"));
const StudyPage = scopedScreen(() => import("../features/home/study/study_page"));
const AgreementPage = scopedScreen(() => import("../features/mine/agreement_page"));
const AppContentPageView = scopedScreen(() => import("../features/content/app_content_page"));
const MinePage = scopedScreen(() => import("../features/home/mine/mine_page"));
const HomeworkPage = scopedScreen(() => import("../features/homework/homework_page"));
const HomeworkMusicPage = scopedScreen(() => import("../features/homework/homework_music_page"));
const BabyManagePage = scopedScreen(() => import("../features/mine/baby_manage_page"));
const MobileAdminPage = scopedScreen(() => import("../features/mine/mobile_admin_page"));
const BabyProfileEditPage = scopedScreen(() => import("../features/mine/baby_profile_edit_page"));
const SettingsPage = scopedScreen(() => import("../features/settings/settings_page"));
const AccountSettingsPage = scopedScreen(() => import("../features/mine/account_settings_page"));
const AccountCancellationPage = scopedScreen(() => import("../features/mine/account_cancellation_page"));
const ParentalModePage = scopedScreen(() => import("../features/mine/parental_mode_page"));
const AboutPage = scopedScreen(() => import("../features/mine/about_page"));
const FaqPage = scopedScreen(() => import("../features/home/mine/faq_page"));
const ReferralPage = scopedScreen(() => import("../features/mine/referral_page"));
const HomeworkParentPage = scopedScreen(() => import("../features/homework/homework_parent_page"));
const OnboardingPage = scopedScreen(() => import("../features/onboarding/onboarding_page"));
const MusicPage = scopedScreen(() => import("../features/home/music/music_page"));
const TrainingRecordsPage = scopedScreen(() => import("../features/records/training_records_page"));
const AppraisalReportsPage = scopedScreen(() => import("../features/appraisal/appraisal_reports_page"));
const AssessmentHubPage = scopedScreen(() => import("../features/home/assessment/assessment_hub_page"));
/**
 * MainShell is a named export, so the loaded module is reshaped to have a `default`, the form the
 * plain imports above already give. The other pages imported with `then` need the same step.
 */
const MainShell = scopedScreen(() =>
  import("../features/home/main_shell").then((m) => ({ default: m.MainShell })),
);
const AssessmentEntryPage = scopedScreen(() => import("../features/home/assessment/assessment_entry_page"));
const AppraisalIntroPage = scopedScreen(() => import("../features/appraisal/appraisal_intro_page"));
const AppraisalGameWrapper = scopedScreen(() => import("../features/appraisal/appraisal_game_wrapper"));
const DynamicAssessmentRunnerPage = scopedScreen(
  () => import("../features/appraisal/dynamic_assessment_runner_page"),
);
const CourseCenterPage = scopedScreen(() => import("../features/home/course/course_center_page"));
const PlanVideoLaunchPage = scopedScreen(() =>
  import("../features/home/course/plan_video_launch_page").then((m) => ({ default: m.PlanVideoLaunchPage })),
);
const VideoCourseDetailPage = scopedScreen(() =>
  import("../features/home/course/video_course_detail_page").then((m) => ({
    default: m.VideoCourseDetailPage,
  })),
);
const VideoLessonPlayerPage = scopedScreen(() =>
  import("../features/home/course/video_lesson_player_page").then((m) => ({
    default: m.VideoLessonPlayerPage,
  })),
);
const BrainTrainingPage = scopedScreen(() =>
  import("../features/home/brain/brain_training_page").then((m) => ({ default: m.BrainTrainingPage })),
);
// Development and e2e builds only: the game components' gallery.
const DEV_GALLERY = import.meta.env.DEV || import.meta.env.VITE_E2E === "1";

// The app's route tree in declaration order (the router tries routes in this order). Screens
// other than consent and splash load lazily, so the first screen ships only the core.

const loginInputs = (m?: RouteMatch) => ({
  account: m ? queryText(m, "account", "") : "",
  pwd: m ? queryText(m, "pwd", "") : "",
  managedToken: m ? queryText(m, "managedToken", "") : "",
  managedKeyId: m ? queryText(m, "managedKeyId", "") : "",
  returnUrl: m ? queryText(m, "returnUrl", "") : "",
});

/**
 * Gives three kinds of answer: undefined when no report is asked for, an empty string for
 * "?report=latest" without an id, and otherwise the id. Keep undefined and the empty string apart.
 * With both parameters, as in "?id=88&report=latest", the id "88" wins.
 */
function assessmentReportId(m: RouteMatch): string | undefined {
  const id = queryText(m, "id", "");
  if (id === "" && m.query.report !== "latest") return undefined;
  return id;
}

/**
 * Chooses between two pages on one address. "?lesson=5&fromPlan=1" opens the launch page for that
 * lesson, while "?fromPlan=1" alone has no lesson to launch and opens the course page with
 * `fromPlan` true.
 */
function courseDetail(m: RouteMatch) {
  const courseId = pathParam(m, "courseId", "");
  const lesson = queryText(m, "lesson", "");
  // Only the exact text "1" counts; "true" does not.
  const fromPlan = m.query.fromPlan === "1";
  // An absent flag stays undefined instead of turning into false, so the page can tell "not given"
  // from "forbidden". The same holds for `seek`.
  const fastForward = queryBool(m.query.fastForward);
  const seek = queryBool(m.query.seek);
  if (fromPlan && lesson !== "") {
    return (
      <PlanVideoLaunchPage
        courseId={courseId}
        lesson={lesson}
        fastForward={fastForward}
        seek={seek}
        title={queryText(m, "title", "")}
      />
    );
  }
  return (
    <VideoCourseDetailPage
      courseId={courseId}
      lesson={lesson}
      fastForward={fastForward}
      seek={seek}
      fromPlan={fromPlan}
    />
  );
}

/** A lesson pushed by the course pages carries its records; opened from the address alone it loads them. */
function lessonPlayer(m: RouteMatch) {
  const courseId = pathParam(m, "courseId", "");
  const lessonId = pathParam(m, "lessonId", "");
  const extra = extraMap(m);
  // Both records must be maps; with only one of them the address decides, as if no extra had been
  // given. The check does not look inside the maps, so the code that pushes this route must hand
  // over complete course and lesson models.
  if (isJsonMap(extra.course) && isJsonMap(extra.lesson)) {
    return (
      <VideoLessonPlayerPage
        course={extra.course as unknown as VideoCourse}
        lesson={extra.lesson as unknown as VideoLesson}
        allowFastForward={optionalFlag(extra.allowFastForward)}
        allowSeek={optionalFlag(extra.allowSeek)}
        fromPlan={extra.fromPlan === true}
      />
    );
  }
  // Here the two ids come from the path: "/course/lesson/12/5" gives course "12" and lesson "5".
  // The flags stay undefined because this route reads none from the query.
  return (
    <PlanVideoLaunchPage
      courseId={courseId}
      lesson={lessonId}
      fastForward={undefined}
      seek={undefined}
      title=""
      fromPlan={false}
    />
  );
}

/**
 * Passes on real booleans only. A text such as "true" or a number in the extra counts as not
 * given.
 */
function optionalFlag(value: unknown): boolean | undefined {
  return typeof value === "boolean" ? value : undefined;
}

/**
 * No extra means starting at the first game, index 0. Any other extra must be a whole number: 2 is
 * passed on, while 1.5 or "2" throws instead of being rounded or converted.
 */
function appraisalGameIndex(m: RouteMatch): number {
  if (m.extra === undefined || m.extra === null) return 0;
  if (typeof m.extra === "number" && Number.isInteger(m.extra)) return m.extra;
  throw new RouteInputError("/appraisal-game: the extra must be the index of the first game");
}

/**
 * Recognises a session by the presence of `sessionKeyId` alone. The route's redirect and its build
 * both rely on this guard, so they agree on what counts as a session.
 */
function isAssessmentSession(extra: unknown): extra is DynamicEvaluationSession {
  return typeof extra === "object" && extra !== null && "sessionKeyId" in extra;
}

/**
 * The redirect already turns away a match without a session; the throw also covers a build called
 * without it and gives the page a value that is never undefined.
 */
function assessmentSession(m: RouteMatch): DynamicEvaluationSession {
  if (isAssessmentSession(m.extra)) return m.extra;
  throw new RouteInputError("/dynamic-assessment: the extra must be the assessment session");
}

const beforeGames: RouteTreeItem[] = [
  { path: "/onboarding", build: () => <OnboardingPage /> },
  { path: "/privacy-consent", build: () => <PrivacyConsentPage /> },
  { path: "/splash", build: () => <SplashPage /> },
  // Siblings rather than children of "/auth": a second sign-in screen below the first would
  // only take one more back to leave.
  { path: "/auth", build: () => <LoginPage {...loginInputs()} /> },
  // The password and managed token never stay in the address bar or its history.
  {
    path: "/auth/login",
    // Only this route passes the match, so only here does the query fill the form. "/auth" and
    // "/auth/register" call loginInputs without one and start with empty fields.
    build: (m: RouteMatch) => <LoginPage {...loginInputs(m)} />,
    secretQuery: ["pwd", "managedToken"],
  },
  { path: "/auth/register", build: () => <LoginPage {...loginInputs()} /> },
  {
    shell: true,
    // `body` carries the branch content and must be placed inside the frame, or the tabs would
    // show no screen.
    build: (shell, body) => <MainShell navigationShell={shell}>{body}</MainShell>,
    branches: [
      { path: "/study", build: () => <StudyPage />, identity: (m) => m.query.refresh },
      { path: "/assessment", build: (m) => <AssessmentEntryPage reportId={assessmentReportId(m)} /> },
      { path: "/brain", build: () => <BrainTrainingPage /> },
      { path: "/course", build: () => <CourseCenterPage /> },
      { path: "/mine", build: () => <MinePage /> },
    ],
  },
  { path: "/music", build: () => <MusicPage /> },
  { path: "/homework/music", build: () => <HomeworkMusicPage /> },
  { path: "/homework", build: () => <HomeworkPage /> },
  { path: "/homework/parent", build: () => <HomeworkParentPage /> },
  { path: "/course/detail/:courseId", build: courseDetail },
  { path: "/course/lesson/:courseId/:lessonId", build: lessonPlayer },
];

/**
 * Typed as plain route nodes, so a shell item cannot be put here; it belongs in the list before
 * the games. "/plan" needs no build because its redirect always answers "/study".
 */
const afterGames: RouteNode[] = [
  { path: "/records", build: (m) => <TrainingRecordsPage project={queryText(m, "project")} /> },
  { path: "/plan", redirect: () => "/study" },
  { path: "/appraisal-reports", build: () => <AppraisalReportsPage /> },
  {
    path: "/appraisal-report/:id",
    build: (m) => <AssessmentHubPage reportId={pathParam(m, "id", "")} standalone={true} />,
  },
  { path: "/appraisal-intro", build: () => <AppraisalIntroPage showAppBar={true} /> },
  { path: "/appraisal-game", build: (m) => <AppraisalGameWrapper initialIndex={appraisalGameIndex(m)} /> },
  {
    path: "/dynamic-assessment",
    // The session is handed over in memory by the intro, which waits for the report. Reloaded
    // or reached again without it, the runner gives way to the intro, which resumes the
    // server's session.
    extraInMemory: true,
    // Null lets the match go on to the build below. The check has to come first, since building
    // without a session throws.
    redirect: (m) => (isAssessmentSession(m.extra) ? null : "/appraisal-intro"),
    build: (m) => <DynamicAssessmentRunnerPage session={assessmentSession(m)} />,
  },
  { path: "/settings", build: () => <SettingsPage /> },
  { path: "/account-settings", build: () => <AccountSettingsPage /> },
  { path: "/account-cancellation", build: () => <AccountCancellationPage /> },
  { path: "/parental-mode", build: () => <ParentalModePage /> },
  { path: "/agreement/user", build: () => <AgreementPage type="user" /> },
  { path: "/agreement/privacy", build: () => <AgreementPage type="privacy" /> },
  { path: "/about", build: () => <AboutPage /> },
  { path: "/faq", build: () => <FaqPage /> },
  {
    path: "/content",
    build: (m) => <AppContentPageView slug={queryText(m, "slug", "")} keyId={queryText(m, "keyId", "")} />,
  },
  { path: "/baby-manage", build: () => <BabyManagePage /> },
  {
    path: "/baby-profile/:profileId/edit",
    // "/baby-profile/new" cannot be taken for a profile called "new", because this pattern also
    // needs the closing "/edit".
    build: (m) => <BabyProfileEditPage profileId={pathParam(m, "profileId", "")} />,
  },
  { path: "/baby-profile/new", build: () => <BabyProfileEditPage /> },
  { path: "/referral", build: () => <ReferralPage /> },
  { path: "/mobile-admin", build: () => <MobileAdminPage /> },
  ...(DEV_GALLERY ? [devGalleryRoute()] : []),
];

/**
 * A function declaration is hoisted, which is why the list above can call it while the module is
 * still loading; as a const arrow function it would fail there.
 */
function devGalleryRoute(): RouteNode {
  // Made inside, so a production build drops the gallery together with its route.
  const DevGalleryPage = scopedScreen(() => import("../features/dev_gallery/dev_gallery_page"));
  const build = () => <DevGalleryPage />;
  // The child paths have no leading slash and continue the parent's, as in
  // "/dev/gallery/games/:code/game". All of them build the same gallery page.
  const pages = ["games/:code", "games/:code/game", "games/:code/focus"].map((path) => ({ path, build }));
  return { path: "/dev/gallery", build, children: pages };
}

/**
 * The games sit between the two lists, and this order is the one in which routes are tried. Put a
 * new route on the side that keeps it ahead of any broader pattern that would also match.
 */
export const appRouteTree: readonly RouteTreeItem[] = [...beforeGames, gamesRoute, ...afterGames];
