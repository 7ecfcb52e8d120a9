import { type ComponentType, lazy } from "react";

// Every screen of a feature that is not built yet, in one place so none is forgotten. Each
// shows the plain placeholder page with its name. When a feature lands, its route in
// core/config/routes*.tsx points at the real (lazily loaded) screen and its line here goes.

// biome-ignore lint/suspicious/noExplicitAny: placeholders accept whatever their route passes
type AnyScreen = ComponentType<any>;

function placeholder(name: string): AnyScreen {
  return lazy(() => import("./placeholder_page").then((m) => ({ default: m.placeholderScreen(name) })));
}

export const Placeholders = {
  // Home shell, study plan and content
  AppContentPageView: placeholder("AppContentPageView"),
  // Assessments and reports
  AssessmentEntryPage: placeholder("AssessmentEntryPage"),
  AppraisalReportsPage: placeholder("AppraisalReportsPage"),
  AssessmentHubPage: placeholder("AssessmentHubPage"),
  AppraisalIntroPage: placeholder("AppraisalIntroPage"),
  AppraisalGameWrapper: placeholder("AppraisalGameWrapper"),
  DynamicAssessmentRunnerPage: placeholder("DynamicAssessmentRunnerPage"),
  // Courses, video and music
  CourseCenterPage: placeholder("CourseCenterPage"),
  MusicPage: placeholder("MusicPage"),
  PlanVideoLaunchPage: placeholder("PlanVideoLaunchPage"),
  VideoCourseDetailPage: placeholder("VideoCourseDetailPage"),
  // Homework assistant
  HomeworkPage: placeholder("HomeworkPage"),
  HomeworkMusicPage: placeholder("HomeworkMusicPage"),
  // Sign-in, onboarding and account
  SettingsPage: placeholder("SettingsPage"),
  AccountSettingsPage: placeholder("AccountSettingsPage"),
  AccountCancellationPage: placeholder("AccountCancellationPage"),
  ParentalModePage: placeholder("ParentalModePage"),
  AboutPage: placeholder("AboutPage"),
  FaqPage: placeholder("FaqPage"),
  // Referral programme and staff tools
  ReferralPage: placeholder("ReferralPage"),
  MobileAdminPage: placeholder("MobileAdminPage"),
  // Attention and search games
  NoDistractionPage: placeholder("NoDistractionPage"),
  NoDistractionGamePage: placeholder("NoDistractionGamePage"),
  StroopPage: placeholder("StroopPage"),
  StroopGamePage: placeholder("StroopGamePage"),
  PathTracingPage: placeholder("PathTracingPage"),
  PathTracingGamePage: placeholder("PathTracingGamePage"),
  EyeMovementPage: placeholder("EyeMovementPage"),
  EyeMovementGamePage: placeholder("EyeMovementGamePage"),
  // Visual perception games
  FullPicturePage: placeholder("FullPicturePage"),
  FullPictureGamePage: placeholder("FullPictureGamePage"),
  BothWorldsPage: placeholder("BothWorldsPage"),
  BothWorldsGamePage: placeholder("BothWorldsGamePage"),
  CategorizationPage: placeholder("CategorizationPage"),
  CategorizationGamePage: placeholder("CategorizationGamePage"),
  SimilarPage: placeholder("SimilarPage"),
  SimilarGamePage: placeholder("SimilarGamePage"),
  InsightOpportunityGamePage: placeholder("InsightOpportunityGamePage"),
  // Listening and language games
  TextFissionPage: placeholder("TextFissionPage"),
  TextFissionGamePage: placeholder("TextFissionGamePage"),
  TextFlashingPage: placeholder("TextFlashingPage"),
  TextFlashingGamePage: placeholder("TextFlashingGamePage"),
  RhythmStirringPage: placeholder("RhythmStirringPage"),
  RhythmStirringGamePage: placeholder("RhythmStirringGamePage"),
  PleaseListenPage: placeholder("PleaseListenPage"),
  PleaseListenGamePage: placeholder("PleaseListenGamePage"),
  ReverseSpeakPage: placeholder("ReverseSpeakPage"),
  ReverseSpeakGamePage: placeholder("ReverseSpeakGamePage"),
  MorseCodePage: placeholder("MorseCodePage"),
  MorseCodeGamePage: placeholder("MorseCodeGamePage"),
  AttentiveListeningPage: placeholder("AttentiveListeningPage"),
  AttentiveListeningGamePage: placeholder("AttentiveListeningGamePage"),
  // Reasoning and arithmetic games
  MentalArithmeticPage: placeholder("MentalArithmeticPage"),
  MentalArithmeticGamePage: placeholder("MentalArithmeticGamePage"),
  InfiniteNumberPage: placeholder("InfiniteNumberPage"),
  InfiniteNumberGamePage: placeholder("InfiniteNumberGamePage"),
  InfiniteNumberRecordsPage: placeholder("InfiniteNumberRecordsPage"),
  DivergentThinkingPage: placeholder("DivergentThinkingPage"),
  DivergentThinkingGamePage: placeholder("DivergentThinkingGamePage"),
  DeepThinkingPage: placeholder("DeepThinkingPage"),
  DeepThinkingGamePage: placeholder("DeepThinkingGamePage"),
  RankReasoningPage: placeholder("RankReasoningPage"),
  RankReasoningGamePage: placeholder("RankReasoningGamePage"),
  // Logic puzzle suite and tangram
  LogicPuzzleSuiteSettingPage: placeholder("LogicPuzzleSuiteSettingPage"),
  LogicPuzzleSuiteGamePage: placeholder("LogicPuzzleSuiteGamePage"),
  TangramSettingPage: placeholder("TangramSettingPage"),
  TangramGamePage: placeholder("TangramGamePage"),
  // Dynamic attention, focus-logic and new cognitive games
  CognitiveGameSettingPage: placeholder("CognitiveGameSettingPage"),
  CognitiveGamePage: placeholder("CognitiveGamePage"),
  DynamicAttentionSettingPage: placeholder("DynamicAttentionSettingPage"),
  DynamicAttentionGamePage: placeholder("DynamicAttentionGamePage"),
  FocusLogicSettingPage: placeholder("FocusLogicSettingPage"),
  FocusLogicGamePage: placeholder("FocusLogicGamePage"),
  DualHandTraceSettingPage: placeholder("DualHandTraceSettingPage"),
  DualHandTraceGamePage: placeholder("DualHandTraceGamePage"),
} satisfies Record<string, AnyScreen>;
