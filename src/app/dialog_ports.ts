import { setUpdatePrompt } from "../services/app_update_service";
import { setVoiceConsentPrompt } from "../services/voice_consent_service";

// Services ask for their dialogs through ports; the dialogs are loaded on first use so they stay
// out of the first screen's bundle.

export function installDialogPorts(): void {
  setUpdatePrompt(async (info, texts) =>
    (await import("../widgets/common/app_update_dialog")).promptForUpdate(info, texts),
  );
  setVoiceConsentPrompt(async () =>
    (await import("../widgets/common/voice_consent_dialog")).askVoiceConsent(),
  );
}
