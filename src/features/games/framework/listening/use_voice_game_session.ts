/*
 * Builds a play page's session by handing `useClassicGameSession` a factory that spreads the
 * classic deps and adds the recogniser, consent question, music hold and audio reset that
 * `VoiceAnswer` calls.
 */
import { AudioService } from "../../../../services/audio_service";
import { ReverseSpeakRecognitionService } from "../../../../services/reverse_speak_recognition_service";
import { VoiceConsentService } from "../../../../services/voice_consent_service";
import { gameMedia } from "../../../../widgets/game_common/game_media";
import {
  type ClassicGameDeps,
  type ClassicGameSession,
  useClassicGameSession,
} from "../use_classic_game_session";
import type { VoiceAnswerDeps } from "./voice_answer";

/** A listening play page's session: the classic deps and, for spoken answers, one recogniser per page. */
export function useVoiceGameSession<S extends ClassicGameSession>(
  game: Parameters<typeof useClassicGameSession>[0],
  create: (deps: ClassicGameDeps & VoiceAnswerDeps) => S,
): S {
  return useClassicGameSession(game, (deps) => {
    // Not awaited, so the session is created in this same call, whether or not audio has finished
    // initialising.
    void AudioService.instance.initialize();
    return create({
      ...deps,
      voice: new ReverseSpeakRecognitionService(),
      ensureConsent: (isShown) => VoiceConsentService.ensureConsent({ isShown }),
      pauseMusic: () => gameMedia().music.pauseForPrompt(),
      // `VoiceAnswer.close` runs this after the recogniser's `dispose` settles, even when that
      // failed.
      resetAudioSession: () => AudioService.instance.resetSession(),
    });
  });
}
