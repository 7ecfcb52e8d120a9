import { StorageService } from "../platform/storage_service";

// The parent's consent to send a child's spoken answers to the cloud speech recognition,
// asked once before the first recording. Stored (preferences) as
// "voice_recognition_consent_accepted" = true; the app never sets it back.

const ACCEPTED_KEY = "voice_recognition_consent_accepted";

let acceptedInProcess = false;

/** Shows the consent dialog; true for "同意并继续". Filled by the app layer. */
export type VoiceConsentPrompt = () => Promise<boolean>;
let installedPrompt: VoiceConsentPrompt | undefined;

export function setVoiceConsentPrompt(prompt: VoiceConsentPrompt | undefined): void {
  installedPrompt = prompt;
}

/** What `ensureConsent` needs of the calling screen. */
export interface ConsentCaller {
  isShown(): boolean;
}

export class VoiceConsentService {
  private constructor() {}

  static get isAccepted(): boolean {
    if (acceptedInProcess) return true;
    try {
      return StorageService.getBool(ACCEPTED_KEY) === true;
    } catch {
      return false;
    }
  }

  /** A failed write is ignored: the acceptance holds for this run. */
  static async accept(): Promise<void> {
    acceptedInProcess = true;
    try {
      await StorageService.setBool(ACCEPTED_KEY, true);
    } catch {
      // Asked again after a restart.
    }
  }

  /** True when recording may start; asks with the consent dialog the first time. */
  static async ensureConsent(caller: ConsentCaller): Promise<boolean> {
    if (VoiceConsentService.isAccepted) return true;
    if (!caller.isShown()) return false;
    if (!installedPrompt || !(await installedPrompt())) return false;
    await VoiceConsentService.accept();
    return true;
  }

  /** Forgets the in-process acceptance (tests only). */
  static resetForTest(): void {
    acceptedInProcess = false;
  }
}
