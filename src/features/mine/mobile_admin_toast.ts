import { showToast } from "../../widgets/common/overlay";

/** The staff pages' messages stay 4 s: staff read counts and ids from them. */
export function adminToast(text: string): void {
  showToast(text, { durationMs: 4000 });
}
