/*
 * Turns method calls into HTTP requests and hands back the decoded JSON. Endpoint methods pair a
 * fixed path with a query or body and go through one of two private senders, `get` and `post`,
 * which pass the path alone to the shared HttpClient. Nothing is cached or caught here, so a
 * rejected request reaches the caller as it is. The static factories are separate steps: one
 * builds the configured HttpClient with its interceptor chain, the other wraps whichever
 * HttpClient it is given.
 */
import { Env } from "../../core/config/env";
import { AppBuildInterceptor } from "./app_build_interceptor";
import { DebugNetworkInterceptor } from "./debug_network_interceptor";
import { DomainFailoverInterceptor } from "./domain_config_service";
import { GameDurationCompletionInterceptor } from "./game_duration_completion_interceptor";
import { HttpClient, type QueryValue } from "./http_client";
import { AuthInterceptor, ResponseDataAliasInterceptor } from "./interceptors";
import type * as B from "./score_bodies";

// The typed REST client: one method per endpoint, written by hand from the server's endpoint
// table. It has no base URL of its own, so it follows domain switches of its HTTP client. The
// envelope is not judged here: each caller applies its own success test.

/** The decoded body of an answer. */
export interface ApiResult<T = unknown> {
  /**
   * `unknown` unless a caller names a type, so the answer has to be narrowed before its fields can
   * be read.
   */
  data: T;
}

type Query = Record<string, QueryValue>;
/**
 * Plain `object` lets in interfaces that have no index signature, which a Record type would
 * refuse, and still keeps out strings and numbers.
 */
type Body = object;

export class ApiClient {
  /**
   * Instances come from `create`. `http` cannot be replaced, but its own settings can change, and
   * the next request then uses them.
   */
  private constructor(readonly http: HttpClient) {}

  /** A client of the shared configuration: base URL read now, time-outs, JSON headers, the chain. */
  static createHttpClient(): HttpClient {
    // Every call gives a separate client with its own interceptor instances. The base URL is
    // copied here, so overrides in Env must be applied beforehand. The order of the interceptors
    // is part of the contract, and the test compares it entry by entry.
    return new HttpClient({
      baseUrl: Env.baseUrl,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 20_000,
      sendTimeoutMs: 10_000,
      headers: { "Content-Type": "application/json", Accept: "application/json" },
      interceptors: [
        new AppBuildInterceptor(),
        new AuthInterceptor(),
        new ResponseDataAliasInterceptor(),
        new GameDurationCompletionInterceptor(),
        new DebugNetworkInterceptor(),
        new DomainFailoverInterceptor(),
      ],
    });
  }

  /**
   * Takes a finished HttpClient instead of building one, so tests can pass one without the
   * interceptor chain.
   */
  static create(http: HttpClient): ApiClient {
    return new ApiClient(http);
  }

  /**
   * Endpoints without parameters leave `query` out and send an empty one.
   */
  private async get(path: string, query: Query = {}): Promise<ApiResult> {
    const response = await this.http.request({ method: "GET", path, query, responseType: "json" });
    // Only the body goes on; callers have no access to the status or headers through this result.
    return { data: response.data };
  }

  /** The caller's map is copied, so neither later changes nor the interceptors touch it. */
  private async post(path: string, body?: Body): Promise<ApiResult> {
    // With no body the key is left out altogether, since spreading undefined would give `{}` and
    // post an empty object. The spread keeps the order of the fields, but it would turn an array
    // into an object with index keys, so a body must be a keyed object.
    const response = await this.http.request({
      method: "POST",
      path,
      ...(body === undefined ? {} : { body: { ...body } }),
      responseType: "json",
    });
    return { data: response.data };
  }

  // ---- account ----

  login(body: B.LoginBody): Promise<ApiResult> {
    return this.post("/api/SysUser/Login", body);
  }

  logout(): Promise<ApiResult> {
    // Only tells the server; this method clears no local session data.
    return this.post("/api/SysUser/Logout");
  }

  sendSecurityCode(body: B.SendSecurityCodeBody): Promise<ApiResult> {
    return this.post("/api/SysUser/SendSecurityCode", body);
  }

  securityCodeLogin(body: B.SecurityCodeLoginBody): Promise<ApiResult> {
    return this.post("/api/SysUser/SecurityCodeLogin", body);
  }

  backPwd(body: B.BackPwdBody): Promise<ApiResult> {
    return this.post("/api/SysUser/BackPwd", body);
  }

  checkSecurityCode(body: B.CheckSecurityCodeBody): Promise<ApiResult> {
    return this.post("/api/SysUser/CheckSecurityCode", body);
  }

  register(body: B.RegisterBody): Promise<ApiResult> {
    return this.post("/api/SysUser/SubmitRegister", body);
  }

  getUserInfo(keyId: string): Promise<ApiResult> {
    // The user's id is called `keyId` here, while the other endpoints that take it expect
    // `userKeyId`.
    return this.get("/api/SysUser/GetUserInfo", { keyId });
  }

  // ---- plans, records, reports ----

  getUserTrainingPlan(userKeyId: string): Promise<ApiResult> {
    return this.get("/api/Game/GetUserTrainingPlan", { userKeyId });
  }

  /** The plan's status for a child (assessment done, plan ready or generating, catch-up, cycle end). */
  getPlanStatus(userKeyId: string): Promise<ApiResult> {
    return this.get("/api/Game/GetPlanStatus", { userKeyId });
  }

  getTrainingRecords(userKeyId: string, page: number, row: number): Promise<ApiResult> {
    // The page size travels as `row` here and as `pageSize` in getGameRecords; the two names are
    // not interchangeable.
    return this.get("/api/Game/GetTrainingRecord", { userKeyId, page, row });
  }

  /** Without a report id only `userKeyId` is sent. */
  getMyEvaluationReport(userKeyId: string, myEvaluationReportKeyId?: string | null): Promise<ApiResult> {
    const query: Query = { userKeyId };
    // The loose comparison covers null and undefined together. An empty string passes it and is
    // sent.
    if (myEvaluationReportKeyId != null) query.myEvaluationReportKeyId = myEvaluationReportKeyId;
    return this.get("/api/Game/GetMyEvaluationReport", query);
  }

  getMyEvaluationReportList(userKeyId: string, page: number, row: number): Promise<ApiResult> {
    return this.get("/api/Game/GetMyEvaluationReportList", { userKeyId, page, row });
  }

  // ---- brain assessment ----

  evaluationPreview(body: B.EvaluationSubjectBody): Promise<ApiResult> {
    return this.post("/api/Game/Evaluation/Preview", body);
  }

  evaluationStart(body: B.EvaluationSubjectBody | B.EvaluationMultiStartBody): Promise<ApiResult> {
    // Both body shapes go to the same path, and nothing here marks which one was sent; the fields
    // themselves have to tell.
    return this.post("/api/Game/Evaluation/Start", body);
  }

  evaluationScore(body: B.EvaluationScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/Evaluation/Score", body);
  }

  evaluationComplete(body: B.EvaluationCompleteBody): Promise<ApiResult> {
    return this.post("/api/Game/Evaluation/Complete", body);
  }

  /**
   * The object is sent as it stands, so these property names are the server's parameter names, and
   * renaming one changes the request.
   */
  evaluationReports(query: {
    userKeyId: string;
    childProfileKeyId: string;
    multiAssessment: boolean;
    evaluationSchema: number;
    page: number;
    row: number;
  }): Promise<ApiResult> {
    return this.get("/api/Game/Evaluation/Reports", query);
  }

  /** The id is one path segment, encoded, so an id with "/" or "?" cannot reach another path. */
  evaluationReport(
    reportId: string,
    query: { userKeyId: string; evaluationSchema: number },
  ): Promise<ApiResult> {
    // An id of "a/b?c" ends up as "a%2Fb%3Fc", which stays within the last segment.
    return this.get(`/api/Game/Evaluation/Reports/${encodeURIComponent(reportId)}`, query);
  }

  // ---- generic game records ----

  submitGameScore(body: B.GameScoreRecord): Promise<ApiResult> {
    // Build the body with gameScoreRecord, which fixes the key order and fills in the defaults;
    // the copy made in `post` keeps that order.
    return this.post("/api/Game/AddGameScore", body);
  }

  getGameRecords(gameType: number, page: number, pageSize: number): Promise<ApiResult> {
    // Unlike the record lists of the classic games below, this request and the best-score one
    // carry no user id among their parameters.
    return this.get("/api/Game/GetGameRecords", { gameType, page, pageSize });
  }

  getGameBestScore(gameType: number, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGameBestScore", { gameType, difficulty });
  }

  // ---- classic games ----

  submitSchulteScore(body: B.SchulteScoreBody | B.CreativeSchulteScoreBody): Promise<ApiResult> {
    // Paths in this group use the server's spelling, which often differs from the method name.
    // "Correcting" one makes the request miss its endpoint, and the test that checks every method
    // against the development API's routes then fails.
    return this.post("/api/Game/AddGame_Sutertable", body);
  }

  getSchulteRecords(userKeyId: string, difficulty: number, operationalMode: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_SutertableList", { userKeyId, difficulty, operationalMode });
  }

  submitEyeMovementScore(body: B.EyeMovementScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Round", body);
  }

  getEyeMovementRecords(userKeyId: string, difficulty: number, operationalMode: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_RoundList", { userKeyId, difficulty, operationalMode });
  }

  submitInfiniteNumberScore(body: B.InfiniteNumberScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Wirelessdigital", body);
  }

  getInfiniteNumberRecords(userKeyId: string, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_WirelessdigitalList", { userKeyId, difficulty });
  }

  submitPerceptionScore(body: B.FullPictureScoreBody | B.TextFissionScoreBody): Promise<ApiResult> {
    // Two games share this endpoint, each with its own body type.
    return this.post("/api/Game/AddGame_Perception", body);
  }

  getPerceptionSet(): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_PerceptionSet");
  }

  submitRhythmStirringScore(body: B.RhythmStirringScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Prosody", body);
  }

  getRhythmStirringRecords(userKeyId: string, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_ProsodyList", { userKeyId, difficulty });
  }

  submitPleaseListenScore(body: B.PleaseListenScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Speech", body);
  }

  getPleaseListenQuestion(rank: string, level: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_SpeechSet", { rank, level });
  }

  getPleaseListenRecords(userKeyId: string, difficulty: number, operationalMode: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_SpeechList", { userKeyId, difficulty, operationalMode });
  }

  logPleaseListenError(body: B.PleaseListenErrorBody): Promise<ApiResult> {
    // Reporting an error is an ordinary request: it can fail too, and the caller has to handle the
    // rejection.
    return this.post("/api/Game/Log_SpeechError", body);
  }

  getReverseSpeakQuestion(difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_ReverseSpeakSet", { difficulty });
  }

  submitMentalArithmeticScore(body: B.MentalArithmeticScoreBody): Promise<ApiResult> {
    // The small "i" is deliberate as far as matching goes: the list endpoint below has
    // "InstantList", and the route test compares case.
    return this.post("/api/Game/AddGame_instant", body);
  }

  getMentalArithmeticRecords(
    userKeyId: string,
    difficulty: number,
    operationalMode: number,
  ): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_InstantList", { userKeyId, difficulty, operationalMode });
  }

  submitColorMemoryScore(body: B.ColorMemoryScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Colour", body);
  }

  getColorMemoryRecords(userKeyId: string, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_ColourList", { userKeyId, difficulty });
  }

  submitBothWorldsScore(body: B.BothWorldsScoreBody | B.LegacyAssessmentScoreBody): Promise<ApiResult> {
    // This endpoint and those for categorizing, differences and path tracing also accept the
    // legacy assessment body, so a change to that type affects all four.
    return this.post("/api/Game/AddGame_BothWays", body);
  }

  getBothWorldsRecords(userKeyId: string, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_BothWaysList", { userKeyId, difficulty });
  }

  submitCategorizeScore(body: B.CategorizeScoreBody | B.LegacyAssessmentScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Categorize", body);
  }

  getCategorizationQuestion(pattern: number): Promise<ApiResult> {
    // The selector is named `pattern` here, whereas getSimilarQuestion sends `operationalMode`.
    return this.get("/api/Game/GetGame_CategorizeSet", { pattern });
  }

  getCategorizationRecords(userKeyId: string, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_CategorizeList", { userKeyId, difficulty });
  }

  submitDifferencesScore(body: B.DifferencesScoreBody | B.LegacyAssessmentScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Differences", body);
  }

  getSimilarQuestion(operationalMode: number): Promise<ApiResult> {
    // The prefix is "QueryGame_", not the "GetGame_" of the neighbouring reads.
    return this.get("/api/Game/QueryGame_DifferencesSet", { operationalMode });
  }

  submitPathTracingScore(body: B.PathTracingScoreBody | B.LegacyAssessmentScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Track", body);
  }

  getPathTracingRecords(userKeyId: string, difficulty: number): Promise<ApiResult> {
    return this.get("/api/Game/GetGame_TrackList", { userKeyId, difficulty });
  }

  submitFocusScore(body: B.FocusScoreBody): Promise<ApiResult> {
    return this.post("/api/Game/AddGame_Focus", body);
  }

  getFocusSet(way: number, operationalMode: number, difficulty: number): Promise<ApiResult> {
    // Three plain numbers, so the compiler cannot catch a swap: getFocusSet(1, 2, 3) sends way 1,
    // operationalMode 2, difficulty 3. The record lists above take difficulty before
    // operationalMode, the reverse of this order.
    return this.get("/api/Game/GetGame_FocusSet", { way, operationalMode, difficulty });
  }

  // ---- onboarding questionnaire ----

  getOnboardingStatus(): Promise<ApiResult> {
    // The onboarding reads take no arguments and name no child in the request; only completing the
    // questionnaire sends a `childProfileKeyId`.
    return this.get("/api/User/ChildProfiles/Onboarding/Status");
  }

  getOnboardingQuestions(): Promise<ApiResult> {
    return this.get("/api/User/ChildProfiles/Onboarding/Questions");
  }

  getOnboardingPresentation(): Promise<ApiResult> {
    return this.get("/api/User/ChildProfiles/Onboarding/Presentation");
  }

  completeOnboarding(body: {
    childProfileKeyId: string;
    /**
     * Profile and answers are loosely typed, so the compiler does not check their fields; whoever
     * builds them must match what the server expects.
     */
    profile: Record<string, unknown>;
    answers: readonly Record<string, unknown>[];
    /**
     * Passed on as given: false is sent as well, not stopped here.
     */
    commitmentAccepted: boolean;
  }): Promise<ApiResult> {
    return this.post("/api/User/ChildProfiles/Onboarding/Complete", body);
  }

  getOnboardingSupplement(): Promise<ApiResult> {
    return this.get("/api/User/ChildProfiles/Onboarding/Supplement");
  }

  answerOnboardingSupplement(body: {
    questionKeyId: string;
    optionKeyIds: readonly string[];
    /**
     * Leave the key out when there is no free text.
     */
    otherText?: string;
  }): Promise<ApiResult> {
    return this.post("/api/User/ChildProfiles/Onboarding/Supplement/Answer", body);
  }

  dismissOnboardingSupplement(questionKeyId: string): Promise<ApiResult> {
    // The bare id is wrapped in an object because this is a POST, whose values go in the JSON body
    // and not in the query.
    return this.post("/api/User/ChildProfiles/Onboarding/Supplement/Dismiss", { questionKeyId });
  }
}
