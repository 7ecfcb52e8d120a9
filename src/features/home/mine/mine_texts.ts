import type { ChildProfile } from "../../../data/models/child_profile";
import type { User } from "../../../data/models/user";

// The child card's two lines. Without a selected child the card still names the account.

function sexText(sex: string | undefined): string {
  if (sex === "女") return "女生";
  if (sex === "男") return "男生";
  return "性别未设置";
}

export function childCardTexts(
  child: ChildProfile | null,
  user: User | null,
): { title: string; subtitle: string } {
  const fallback = user?.nickname?.trim() || user?.username?.trim() || "未查询到孩子";
  return {
    title: child ? child.name : fallback,
    subtitle: `${sexText(child?.sex)} · ${child ? `${child.age}岁` : "年龄未设置"}`,
  };
}
