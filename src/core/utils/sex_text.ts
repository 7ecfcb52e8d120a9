// A child's sex as the servers write it: "男"/"女", "male"/"female", "m"/"f" or the codes 1/2.

export type SexKind = "female" | "male" | "unknown";

export function sexKind(text: string): SexKind {
  const t = text.trim().toLowerCase();
  if (t.includes("女") || ["female", "f", "2"].includes(t)) return "female";
  if (t.includes("男") || ["male", "m", "1"].includes(t)) return "male";
  return "unknown";
}

/** The text as a reader says it: the codes 1, 2, m, f (and male, female) as 男 / 女. */
export function sexLabel(text: string): string {
  const t = text.trim();
  if (/^(1|m|male)$/i.test(t)) return "男";
  if (/^(2|f|female)$/i.test(t)) return "女";
  return t;
}
