/*
 * Guards the legal texts on two levels. The first group checks the data itself, so a paragraph
 * lost in editing is noticed; the second renders the page and checks headings, numbering and the
 * order of the blocks.
 */
import { screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderInApp } from "../../test/render_in_app";
import { AGREEMENT_DOCUMENTS, type AgreementType } from "./agreement_documents";
import { AgreementPage } from "./agreement_page";

describe("agreement documents", () => {
  // Each list fixes two things at once: its length is the number of sections, and each entry is
  // the paragraph count of the section at that position.
  it.each<[AgreementType, number[]]>([
    ["user", [3, 4, 5, 3, 3, 2, 3, 2, 2, 3]],
    ["privacy", [2, 9, 6, 4, 7, 2, 4, 5, 3, 2, 3]],
  ])("%s keeps its sections and paragraph counts", (type, counts) => {
    expect(AGREEMENT_DOCUMENTS[type].sections.map((s) => s.paragraphs.length)).toEqual(counts);
  });

  it("gives the privacy policy six sensitive-information bullets", () => {
    // With a null box the optional chain yields undefined, and toHaveLength then fails as it
    // should.
    expect(AGREEMENT_DOCUMENTS.privacy.sensitiveInfo?.bullets).toHaveLength(6);
    expect(AGREEMENT_DOCUMENTS.user.sensitiveInfo).toBeNull();
  });
});

describe("AgreementPage", () => {
  it.each<[AgreementType, string, string]>([
    ["user", "用户协议", "岚豆用户协议"],
    ["privacy", "隐私政策", "岚豆隐私政策"],
  ])("%s shows its title and heading without any server or storage", (type, title, heading) => {
    renderInApp(<AgreementPage type={type} />);
    // getByRole throws on more than one match, so this also proves there is a single heading of
    // each of these levels; section titles sit at level 3.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
    expect(screen.getByText(/更新日期：2026年9月24日/)).toBeTruthy();
  });

  it("numbers paragraphs from 1 in every section", () => {
    const { container } = renderInApp(<AgreementPage type="user" />);
    const sections = [...container.querySelectorAll(".agreement-section")];
    expect(sections).toHaveLength(10);
    for (const section of sections) {
      // Takes the text before the first dot: "2. …" gives "2". For three paragraphs the expected
      // list is "1", "2", "3".
      const numbers = [...section.querySelectorAll("p")].map((p) => p.textContent?.split(".")[0]);
      expect(numbers).toEqual(numbers.map((_, i) => String(i + 1)));
    }
  });

  it("puts the sensitive-information box between the introduction and the first section", () => {
    const { container } = renderInApp(<AgreementPage type="privacy" />);
    const body = container.querySelector(".agreement-body") as HTMLElement;
    const order = [...body.children].map((el) => el.className);
    // Positions 0 and 1 are the heading and the dates, so the slice starts at the introduction.
    expect(order.slice(2, 5)).toEqual(["agreement-intro", "agreement-sensitive", "agreement-section"]);
    const box = within(body).getByRole("region", { name: "敏感个人信息特别提示（请重点关注）" });
    expect(box.querySelectorAll("p")[0]?.textContent?.startsWith("● ")).toBe(true);
  });

  it("shows no sensitive-information box in the user agreement", () => {
    const { container } = renderInApp(<AgreementPage type="user" />);
    expect(container.querySelector(".agreement-sensitive")).toBeNull();
  });
});
