// Embedding, override and isolate controls turn the text around them (and the line they sit
// in) right to left: "\u202E豆豆AB" shows as "BA豆豆". A name never needs them.

const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text with every bidirectional embedding, override and isolate control removed. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, "");
}
