// The message under a judged game's card: green for a right answer, red for a wrong one, grey
// for everything else (waits, undecided answers, failures).

export function judgedFeedbackColor(kind: string): string {
  if (kind === "correct") return "#29956F";
  if (kind === "wrong") return "#D85B55";
  return "#63758A";
}
