import { envelopeMessage } from "../../core/utils/api_response";
import { AppError, describeFailure } from "../../core/utils/app_error";
import { isJsonMap, type JsonMap, pick } from "../../core/utils/json";
import type { ApiClient } from "../api/api_client";
import { OnboardingPresentation, OnboardingQuestion } from "../models/onboarding";
import { fromClientFailure } from "./repo_failures";

// The first-start questionnaire and the later supplement questions. Nothing is kept between
// calls: the server alone knows what is due, answered or dismissed.

/** This area's success test: `success` true or `code` the number 200; `state` is not read. */
function isOk(body: unknown): body is JsonMap {
  return isJsonMap(body) && (body.success === true || body.code === 200);
}

function payloadOf(body: JsonMap): unknown {
  return pick(body, ["resData", "data"]);
}

function refused(body: unknown, fallback: string): AppError {
  return new AppError("server", envelopeMessage(body) ?? fallback);
}

function questionList(payload: unknown): OnboardingQuestion[] {
  if (payload === undefined || payload === null) return [];
  if (!Array.isArray(payload)) throw new AppError("invalid", "建档题目获取失败");
  return payload.filter(isJsonMap).map(OnboardingQuestion.fromJson);
}

export interface OnboardingAnswer {
  readonly questionKeyId: string;
  readonly optionKeyIds: readonly string[];
  readonly otherText: string;
}

export class OnboardingRepository {
  constructor(private readonly api: ApiClient) {}

  async isRequired(): Promise<boolean> {
    const body = await this.call(() => this.api.getOnboardingStatus());
    if (!isJsonMap(body)) throw new AppError("invalid", "建档状态获取失败");
    if (!isOk(body)) throw refused(body, "建档状态获取失败");
    const payload = payloadOf(body);
    return isJsonMap(payload) && payload.required === true;
  }

  /** A refusal (`success: false`) is a failure, never an empty questionnaire. */
  async questions(): Promise<OnboardingQuestion[]> {
    const body = await this.call(() => this.api.getOnboardingQuestions());
    if (!isJsonMap(body)) throw new AppError("invalid", "建档题目获取失败");
    if (body.success === false) throw refused(body, "建档题目获取失败");
    try {
      return questionList(payloadOf(body));
    } catch (error) {
      if (error instanceof AppError) throw error;
      throw new AppError("invalid", "建档题目获取失败", { cause: error });
    }
  }

  /** Never fails: anything unreadable gives the defaults. */
  async presentation(): Promise<OnboardingPresentation> {
    try {
      const { data } = await this.api.getOnboardingPresentation();
      const payload = isJsonMap(data) ? payloadOf(data) : undefined;
      return isJsonMap(payload) ? OnboardingPresentation.fromJson(payload) : OnboardingPresentation.fallback;
    } catch {
      return OnboardingPresentation.fallback;
    }
  }

  /** Only a successful envelope counts: a body that is not a map is a failure too. */
  async complete(input: {
    answers: readonly OnboardingAnswer[];
    childProfileKeyId: string;
    profile: Record<string, unknown>;
  }): Promise<void> {
    const body = await this.call(() =>
      this.api.completeOnboarding({
        childProfileKeyId: input.childProfileKeyId,
        profile: input.profile,
        answers: input.answers.map((a) => ({ ...a, optionKeyIds: [...a.optionKeyIds] })),
        commitmentAccepted: false,
      }),
    );
    if (!isOk(body)) throw refused(body, "建档提交失败");
  }

  /** Never fails: a refusal or an unreadable question gives an empty list. */
  async supplementSurvey(): Promise<OnboardingQuestion[]> {
    try {
      const { data } = await this.api.getOnboardingSupplement();
      return isOk(data) ? questionList(payloadOf(data)) : [];
    } catch (error) {
      console.debug(`Onboarding supplement failed: ${describeFailure(error)}`);
      return [];
    }
  }

  /** Only a successful envelope counts: a body that is not a map is a failure too. */
  async answerSupplement(input: {
    optionKeyIds: readonly string[];
    otherText: string;
    questionKeyId: string;
  }): Promise<void> {
    const otherText = input.otherText.trim();
    const body = await this.call(() =>
      this.api.answerOnboardingSupplement({
        questionKeyId: input.questionKeyId,
        optionKeyIds: [...input.optionKeyIds],
        ...(otherText === "" ? {} : { otherText }),
      }),
    );
    if (!isOk(body)) throw refused(body, "提交失败，请稍后再试");
  }

  /** Never fails. */
  async dismissSupplement(questionKeyId: string): Promise<void> {
    try {
      await this.api.dismissOnboardingSupplement(questionKeyId);
    } catch (error) {
      console.debug(`Onboarding dismiss failed: ${describeFailure(error)}`);
    }
  }

  /** Transport failures keep the client's text. */
  private async call(run: () => Promise<{ data: unknown }>): Promise<unknown> {
    try {
      return (await run()).data;
    } catch (error) {
      throw fromClientFailure(error);
    }
  }
}
