// Bodies of the REST operations. Counts and durations are integers (durations in seconds);
// `userKeyId` is the active child's id, which the auth interceptor replaces with the selected
// child. "createTime" is always sent as null by the senders that include it.

export interface LoginBody {
  account: string;
  password: string;
  auto: number;
  os: string;
  deviceInfo: string;
}

export interface SendSecurityCodeBody {
  account: string;
}

export interface SecurityCodeLoginBody {
  account: string;
  securityCode: string;
  os: "android";
  inviteCode: string;
  deviceInfo: string;
}

export interface CheckSecurityCodeBody {
  account: string;
  securityCode: string;
}

export interface BackPwdBody {
  account: string;
  passWord: string;
  securityCode: string;
}

export interface RegisterBody {
  account: string;
  /** Sent twice under both spellings, with the same value. */
  passWord: string;
  password: string;
  securityCode: string;
  os: "android";
  inviteCode: string;
  inviteBindSource: string;
}

/** "/api/Game/AddGameScore"; build it with `gameScoreRecord` so the keys go in the server's order. */
export interface GameScoreRecord {
  gameType: number;
  difficulty: number;
  operationalMode: number;
  duration: number;
  elapsedTime: number;
  score: number;
  evaluation: number;
  userKeyId: string;
  userTrainingPlanKeyId: string;
  articleId?: 0;
  memoryNum: number;
  comprehendNum: number;
}

export type GameScoreInput = Omit<
  GameScoreRecord,
  "articleId" | "operationalMode" | "userTrainingPlanKeyId"
> & {
  operationalMode?: number;
  userTrainingPlanKeyId?: string;
  /** Attentive listening, divergent thinking, deep thinking and Morse code leave `articleId` out. */
  withArticleId?: boolean;
};

export function gameScoreRecord(input: GameScoreInput): GameScoreRecord {
  const record: GameScoreRecord = {
    gameType: input.gameType,
    difficulty: input.difficulty,
    operationalMode: input.operationalMode ?? 0,
    duration: input.duration,
    elapsedTime: input.elapsedTime,
    score: input.score,
    evaluation: input.evaluation,
    userKeyId: input.userKeyId,
    userTrainingPlanKeyId: input.userTrainingPlanKeyId ?? "",
    memoryNum: input.memoryNum,
    comprehendNum: input.comprehendNum,
  };
  if (input.withArticleId === false) return record;
  const { memoryNum, comprehendNum, ...head } = record;
  return { ...head, articleId: 0, memoryNum, comprehendNum };
}

/** What the generic record takes of a played game, beside its type and its own two counts. */
export interface PlayedGame {
  readonly difficulty: number;
  readonly durationSeconds: number;
  readonly elapsedSeconds: number;
  readonly score: number;
  readonly evaluation: number;
  readonly userKeyId: string;
  readonly userTrainingPlanKeyId: string;
}

/** The generic record of a played game; `counts` names what `memoryNum` and `comprehendNum` hold. */
export function playedGameRecord(
  gameType: number,
  game: PlayedGame,
  counts: Pick<GameScoreInput, "memoryNum" | "comprehendNum" | "operationalMode" | "withArticleId">,
): GameScoreRecord {
  return gameScoreRecord({
    gameType,
    difficulty: game.difficulty,
    duration: game.durationSeconds,
    elapsedTime: game.elapsedSeconds,
    score: game.score,
    evaluation: game.evaluation,
    userKeyId: game.userKeyId,
    userTrainingPlanKeyId: game.userTrainingPlanKeyId,
    ...counts,
  });
}

interface PlayedBody {
  difficulty: number;
  score: number;
  duration: number;
  userKeyId: string;
  userTrainingPlanKeyId: string;
  evaluation: number;
}

export interface SchulteScoreBody extends PlayedBody {
  operationalMode: number;
  elapsedTime: number;
}

export interface CreativeSchulteScoreBody {
  projectCode: "creative_schulte";
  difficulty: number;
  operationalMode: 1;
  duration: number;
  elapsedTime: number;
  score: number;
  userKeyId: string;
  evaluation: 0;
}

export interface EyeMovementScoreBody extends PlayedBody {
  operationalMode: number;
  contentMode: number;
  elapsedTime: number;
}

export interface InfiniteNumberScoreBody extends PlayedBody {
  setType: 1;
  elapsedTime: number;
}

export interface FullPictureScoreBody extends PlayedBody {
  operationalMode: number;
  projectCode: "full_picture";
  createTime: null;
}

export interface TextFissionScoreBody extends PlayedBody {
  operationalMode: number;
  projectCode: "text_fission";
  createTime: null;
}

export interface RhythmStirringScoreBody extends PlayedBody {
  pattern: number;
  createTime: null;
}

/** Please listen and reverse speak. */
export interface PleaseListenScoreBody extends PlayedBody {
  operationalMode: number;
  elapsedTime: number;
  createTime: null;
  finalLevel: string;
}

export interface PleaseListenErrorBody {
  userKeyId: string;
  speechRank: string;
  speechLevel: number;
  correctAnswer: string;
  /** Trimmed by the sender. */
  userAnswer: string;
}

export interface MentalArithmeticScoreBody extends PlayedBody {
  way: number;
  operationalMode: number;
  elapsedTime: number;
  pattern: 1;
  number: 0;
}

export interface ColorMemoryScoreBody extends PlayedBody {
  elapsedTime: number;
  createTime: null;
}

export interface BothWorldsScoreBody extends PlayedBody {
  elapsedTime: number;
  createTime: null;
}

export interface CategorizeScoreBody extends PlayedBody {
  operationalMode: number;
  createTime: null;
}

export interface DifferencesScoreBody extends PlayedBody {
  operationalMode: number;
  createTime: null;
}

export interface PathTracingScoreBody extends PlayedBody {
  createTime: null;
}

export interface FocusScoreBody extends PlayedBody {
  operationalMode: number;
  way: number;
}

/** The legacy four-game assessment: 1 path tracing, 2 spot-the-difference, 3 both worlds, 4 categorization. */
export interface LegacyAssessmentScoreBody {
  difficulty: number;
  score: number;
  duration: number;
  evaluation: 1;
  appraisal: 1 | 2 | 3 | 4;
  userKeyId: string;
}

/** The brain assessment's subject: the account, the child and the game codes this app can play. */
export interface EvaluationSubjectBody {
  userKeyId: string;
  childProfileKeyId: string;
  supportedGameCodes: readonly string[];
}

/** A brain assessment for someone other than the account's children (name, sex, age), or its resumption. */
export interface EvaluationMultiStartBody {
  userKeyId: string;
  multiAssessment: true;
  name?: string;
  sex?: string;
  age?: number;
  supportedGameCodes: readonly string[];
}

export interface EvaluationScoreBody {
  userKeyId: string;
  sessionKeyId: string;
  gameKeyId: string;
  rawScore: number;
  /** Whole seconds. */
  duration: number;
}

export interface EvaluationCompleteBody {
  userKeyId: string;
  sessionKeyId: string;
  evaluationSchema: number;
}
