/*
 * Gathers the endpoint modules into one ordered list and mounts them on the app in a single pass.
 * Each module is imported as a namespace object, and the array's type makes the compiler check
 * that it exports a matching register function. The array order is the registration order, which
 * in Hono decides which of several matching middlewares and handlers runs first. The import order
 * has no such role, though importing a module also runs its top-level code, such as the media
 * registrations in several of them.
 */
import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import * as appraisal from "./appraisal";
import * as attentionGames from "./attention_games";
import * as attentiveListening from "./attentive_listening";
import * as auth from "./auth";
import * as authExtra from "./auth_extra";
import * as basics from "./basics";
import * as child from "./child";
import * as content from "./content";
import * as course from "./course";
import * as distributor from "./distributor";
import * as evaluation from "./evaluation";
import * as focusSet from "./focus_set";
import * as fullPicture from "./full_picture";
import * as game from "./game";
import * as homework from "./homework";
import * as judgedGames from "./judged_games";
import * as music from "./music";
import * as onboarding from "./onboarding";
import * as perceptionGames from "./perception_games";
import * as physicalAssessment from "./physical_assessment";
import * as plan from "./plan";
import * as product from "./product";
import * as reasoningGames from "./reasoning_games";
import * as recognition from "./recognition";
import * as report from "./report";
import * as securityCode from "./security_code";
import * as speechGames from "./speech_games";
import * as staff from "./staff";
import * as stroop from "./stroop";
import * as textFlashing from "./text_flashing";
import * as training from "./training";
import * as user from "./user";
import * as visualGames from "./visual_games";
import * as wecom from "./wecom";

// Each server area registers its endpoints from its own file.
const areas: { register(app: DevApp, ctx: DevContext): void }[] = [
  basics,
  product,
  recognition,
  appraisal,
  attentionGames,
  attentiveListening,
  authExtra, // before auth: its middlewares wrap auth's handlers
  auth,
  child,
  content,
  course,
  distributor,
  evaluation,
  focusSet,
  fullPicture,
  game,
  judgedGames,
  homework,
  music,
  onboarding,
  perceptionGames,
  physicalAssessment,
  plan,
  reasoningGames,
  report,
  securityCode,
  speechGames,
  staff,
  stroop,
  textFlashing,
  training,
  user,
  wecom,
  visualGames,
];

/**
 * Passes the same app and context to every area, so state that areas keep under the context is
 * shared between them. The loop is synchronous, and a register that throws leaves the areas after
 * it unmounted.
 */
export function registerRoutes(app: DevApp, ctx: DevContext): void {
  for (const area of areas) area.register(app, ctx);
}
