import { StorageService } from "../platform/storage_service";

// The user's acceptance of the user agreement and privacy policy, kept (preferences) under
// "privacy_consent_version" as the version accepted. A new version asks everyone again.

export const PRIVACY_CONSENT_VERSION = "2026-08-19-v1";
const VERSION_KEY = "privacy_consent_version";

let acceptedInProcess = false;

export class PrivacyConsentService {
  private constructor() {}

  static get hasUserConsented(): boolean {
    if (acceptedInProcess) return true;
    try {
      return StorageService.getString(VERSION_KEY) === PRIVACY_CONSENT_VERSION;
    } catch {
      return false;
    }
  }

  /** Never fails: a failed write leaves the acceptance for this process only. */
  static async accept(): Promise<void> {
    acceptedInProcess = true;
    try {
      await StorageService.setString(VERSION_KEY, PRIVACY_CONSENT_VERSION);
    } catch {
      // The next start asks again.
    }
  }

  /** Forgets the in-process acceptance (tests only). */
  static resetForTest(): void {
    acceptedInProcess = false;
  }
}
