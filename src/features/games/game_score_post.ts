import { isJsonMap } from "../../core/utils/json";
import type { ApiResult } from "../../data/api/api_client";
import { failureLine } from "../../services/failure_line";

// Score posts run in the background of the finish dialog: a failure never reaches the child. It
// is logged as one line (message and status only, never the error object, which carries the
// token) and the caller learns only whether the server took the score.

function isAccepted(body: unknown): boolean {
  if (!isJsonMap(body)) return true;
  return body.success === true || body.state === true || body.code === 200 || body.code === "200";
}

/** Runs a score post; true when the server accepted it. Never throws. */
export async function submitScoreQuietly(post: () => Promise<ApiResult>): Promise<boolean> {
  try {
    const { data } = await post();
    if (isAccepted(data)) return true;
    const message = isJsonMap(data) ? String(data.message ?? data.msg ?? "") : "";
    console.debug(`Submit score failed: ${message}`);
    return false;
  } catch (error) {
    console.debug(`Submit score failed: ${failureLine(error)}`);
    return false;
  }
}
