import { AppError } from "../../core/utils/app_error";
import { asText, isJsonMap, type JsonMap } from "../../core/utils/json";
import { StorageService } from "../../platform/storage_service";
import type { HttpClient, HttpResponse } from "../api/http_client";
import {
  type PhysicalAssessmentInput,
  PhysicalAssessmentPreview,
  PhysicalAssessmentReport,
} from "../models/physical_assessment";
import { guarded, responseBodyMessage } from "./repo_failures";

// The physical assessment on the server: the test configuration with the child's state, the
// completion that turns entered values into a report, and earlier reports. No state, no cache.

const BASE = "/api/Game/PhysicalAssessment";
const FAILED = "体能测评请求失败";

/** The account id; the chain puts the selected child in its place. */
function accountId(): string {
  return StorageService.getString("uid") ?? "";
}

/** Either "success" true or "code" the number 200 will do; the payload is resData, else data. */
function payloadOf(body: unknown): unknown {
  if (!isJsonMap(body)) throw new AppError("invalid", FAILED);
  if (body.success !== true && body.code !== 200) {
    throw new AppError("server", asText(body.message)?.trim() || FAILED);
  }
  return body.resData ?? body.data;
}

function objectPayload(body: unknown): JsonMap {
  const payload = payloadOf(body);
  if (!isJsonMap(payload)) throw new AppError("invalid", FAILED);
  return payload;
}

export interface PhysicalMultiSubject {
  readonly name: string;
  /** "男" or "女". */
  readonly sex: string;
  /** Whole years. */
  readonly age: number;
}

export class PhysicalAssessmentRepository {
  constructor(private readonly http: HttpClient) {}

  async preview(childProfileId: string): Promise<PhysicalAssessmentPreview> {
    const body = { userKeyId: accountId(), childProfileKeyId: childProfileId };
    const payload = objectPayload(await this.request(() => this.http.post(`${BASE}/Preview`, body)));
    return PhysicalAssessmentPreview.fromJson(payload);
  }

  /** Newest first as the server orders them; `multiAssessment` with "" lists the account's others. */
  async reports(
    childProfileId: string,
    options: { multiAssessment?: boolean } = {},
  ): Promise<PhysicalAssessmentReport[]> {
    const query = {
      userKeyId: accountId(),
      childProfileKeyId: childProfileId,
      multiAssessment: options.multiAssessment ?? false,
      page: 1,
      row: 30,
    };
    const payload = payloadOf(await this.request(() => this.http.get(`${BASE}/Reports`, { query })));
    const list = isJsonMap(payload) ? payload.list : payload;
    return Array.isArray(list) ? list.filter(isJsonMap).map(PhysicalAssessmentReport.fromJson) : [];
  }

  /** A subject with a blank name makes it an ordinary call for the child. */
  async complete(
    childProfileId: string,
    configVersionKeyId: string,
    inputs: readonly PhysicalAssessmentInput[],
    subject?: PhysicalMultiSubject,
  ): Promise<PhysicalAssessmentReport> {
    const multi = subject !== undefined && subject.name.trim() !== "" && subject.sex !== "";
    const body = {
      userKeyId: accountId(),
      childProfileKeyId: multi ? "" : childProfileId,
      configVersionKeyId,
      inputs,
      ...(multi
        ? { multiAssessment: true, name: subject.name.trim(), sex: subject.sex, age: subject.age }
        : {}),
    };
    const payload = objectPayload(await this.request(() => this.http.post(`${BASE}/Complete`, body)));
    return PhysicalAssessmentReport.fromJson(payload);
  }

  /** The decoded body; a failed request carries its body's "message", else the network text. */
  private async request(send: () => Promise<HttpResponse>): Promise<unknown> {
    const response = await guarded(send, undefined, responseBodyMessage);
    return response.data;
  }
}
