/*
 * Supplies the voice part of a listening session's deps from the app's services. Each call makes a
 * new recogniser, which `VoiceAnswer.close` disposes of, so a result should not be shared between
 * sessions.
 */
import { AudioService } from "../../../../services/audio_service";
import { ReverseSpeakRecognitionService } from "../../../../services/reverse_speak_recognition_service";
import { VoiceConsentService } from "../../../../services/voice_consent_service";
import { gameMedia } from "../../../../widgets/game_common/game_media";
import type { VoiceGameDeps } from "./voice_game_session";

/** What a listening play page hands its session for spoken answers: one recogniser per page. */
export function voiceGameDeps(): Pick<
  VoiceGameDeps,
  "voice" | "ensureConsent" | "pauseMusic" | "resetAudioSession"
> {
  // Started without waiting, so the deps are returned synchronously.
  void AudioService.instance.initialize();
  return {
    voice: new ReverseSpeakRecognitionService(),
    ensureConsent: (isShown) => VoiceConsentService.ensureConsent({ isShown }),
    pauseMusic: () => gameMedia().music.pauseForPrompt(),
    resetAudioSession: () => AudioService.instance.resetSession(),
  };
}
