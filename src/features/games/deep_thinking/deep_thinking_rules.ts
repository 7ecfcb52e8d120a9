import {
  type DeepThinkingOption,
  type DeepThinkingQuestion,
  hasImageQuestion,
  hasOptionImage,
} from "./deep_thinking_service";

// Deep thinking's rules: the option labels, what is read aloud, when the options fit two
// columns and how big the question text is. No clock, no DOM.

/** "A" to "D" for the first four positions, then the position counted from 1. */
export const optionLabel = (index: number): string => (index < 4 ? "ABCD"[index]! : String(index + 1));

/**
 * The words read aloud: the server's own reading text; else nothing for an image-only
 * question; else the question and each option with text, as "。A选项：…".
 */
export function readAloudText(question: DeepThinkingQuestion | null): string {
  if (!question) return "";
  const own = question.readAloudText.trim();
  if (own !== "") return own;
  const wording = question.questionText.trim();
  if (hasImageQuestion(question) && wording === "") return "";
  let spoken = wording;
  question.options.forEach((option, index) => {
    const words = option.text.trim();
    if (words === "") return;
    spoken += `${spoken === "" ? "" : "。"}${optionLabel(index)}选项：${words}`;
  });
  return spoken;
}

const OPTION_FONT = 16;

/** A rough width of `text` in the option font: CJK and wide signs a full em, others about half. */
function textWidth(text: string): number {
  return Array.from(text).reduce(
    (w, ch) => w + ((ch.codePointAt(0) ?? 0) > 0x2e80 ? OPTION_FONT : OPTION_FONT * 0.56),
    0,
  );
}

/** Two columns: a wide enough screen, at most four options, each without a picture and in two lines. */
export function fitsTwoColumns(options: readonly DeepThinkingOption[], width: number): boolean {
  if (width < 330 || options.length === 0 || options.length > 4) return false;
  const cellText = (width - 10) / 2 - 88;
  if (cellText < 40) return false;
  return options.every((o) => !hasOptionImage(o) && textWidth(o.text.trim()) <= cellText * 2);
}

/** The question text steps down with its length (code points): up to 22, 23 to 65, more. */
export function questionFontSize(question: DeepThinkingQuestion): number {
  if (hasImageQuestion(question)) return 17;
  const n = Array.from(question.questionText).length;
  return n <= 22 ? 24 : n <= 65 ? 20 : 17;
}
