// What a listening play page needs of the voice-answer service: record, then hand back the
// server's recognition of what was said. Sessions take this shape so tests can script it.

export interface VoiceAnswers {
  /** Starts recording; false without microphone permission or once shut down. */
  start(): Promise<boolean>;
  /** Stops the recording and gives the recognised text ("" when nothing was heard). */
  stopAndRecognize(): Promise<string>;
  /** Drops a running recording. */
  cancel(): Promise<void>;
  /** Shuts the service down when the page closes. */
  dispose(): Promise<void>;
}
