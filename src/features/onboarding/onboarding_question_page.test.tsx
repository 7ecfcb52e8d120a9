/*
 * Renders a question page and checks that marking the other choice focuses its input and scrolls
 * it into view once. The test replaces scrollIntoView on the element prototype, then drives the
 * page by re-rendering it with new answers, and a hook puts the prototype back afterwards.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OnboardingPresentation, OnboardingQuestion } from "../../data/models/onboarding";
import { type Answers, emptyAnswers } from "./onboarding_form";
import { QuestionPage } from "./onboarding_question_page";
import { QuestionReveal } from "./question_reveal";

// The "other" box opens under the chips, often below the fold: it is brought into view.

const question = OnboardingQuestion.fromJson({
  keyId: "q1",
  title: "您最希望孩子在哪些方面有进步？",
  selectType: "multiple",
  allowOther: true,
  otherLabel: "其他方面",
  options: [{ keyId: "o1", label: "专注力" }],
});

function renderQuestion(answers: Answers) {
  const props = {
    index: 0,
    question,
    presentation: OnboardingPresentation.fromJson({}),
    reveal: new QuestionReveal(() => ""),
    // The callbacks do nothing, so the answers change just through rerender, and the props object,
    // reveal included, stays the same between renders.
    onToggle: () => {},
    onToggleOther: () => {},
    onOtherText: () => {},
  };
  const view = render(<QuestionPage {...props} answers={answers} />);
  return { rerender: (next: Answers) => view.rerender(<QuestionPage {...props} answers={next} />) };
}

const original = Element.prototype.scrollIntoView;
afterEach(() => {
  Element.prototype.scrollIntoView = original;
});

describe("QuestionPage", () => {
  it("brings the other box into view when it opens, and only then", () => {
    const scrolled = vi.fn();
    Element.prototype.scrollIntoView = scrolled;
    const { rerender } = renderQuestion(emptyAnswers);
    expect(screen.queryByPlaceholderText("请输入其他方面")).toBeNull();
    const marked = { ...emptyAnswers, otherMarked: new Set(["q1"]) };
    rerender(marked);
    const input = screen.getByPlaceholderText("请输入其他方面");
    expect(document.activeElement).toBe(input);
    expect(scrolled).toHaveBeenCalledTimes(1);
    // A prototype method receives its element as this, so the mock's context shows which element
    // was scrolled.
    expect(scrolled.mock.contexts[0]).toBe(input);
    expect(scrolled).toHaveBeenCalledWith({ block: "nearest", behavior: "smooth" });
    // Typing leaves the mark in place, and the page's effect depends on the mark alone, so the
    // count has to stay at 1.
    rerender({ ...marked, otherTexts: { q1: "情绪" } });
    expect(scrolled).toHaveBeenCalledTimes(1);
  });
});
