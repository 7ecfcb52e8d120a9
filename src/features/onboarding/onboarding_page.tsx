/*
 * Decides on mount whether the questionnaire is due, leads the parent through it and sends the
 * answers. load picks the phase; the form is one Questionnaire value, drawn by body and
 * currentPage and changed through setForm. Three profile pages come first, so question i sits on
 * page i + 3, an offset that recurs in the code. submit checks the last page, sends, recovers once
 * if the server's questions have changed, then shows the overlay and opens the study tab. Async
 * steps look at mounted after waiting, since the page may be gone by then.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useRouter } from "../../core/router/use_router";
import { useProvided } from "../../core/state/scope";
import { userMessageOf } from "../../core/utils/app_error";
import { Ticker } from "../../core/utils/ticker";
import { useMounted } from "../../core/utils/use_mounted";
import { OnboardingPresentation, type OnboardingQuestion } from "../../data/models/onboarding";
import { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import { ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { OnboardingRepository } from "../../data/repositories/onboarding_repo";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { dismissToast, showToast } from "../../widgets/common/overlay";
import { OnboardingBars } from "./onboarding_bars";
import {
  type Answers,
  answerList,
  bringsNewQuestions,
  emptyAnswers,
  firstOpenQuestion,
  initialProfile,
  type ProfileValues,
  pageCheck,
  profileBody,
  remapToFresh,
  setOtherText,
  toggleOption,
  toggleOther,
} from "./onboarding_form";
import { CompletionOverlay, LoadFailure } from "./onboarding_frame";
import { BirthPage, GuardianPage, NamePage } from "./onboarding_profile_pages";
import { QuestionPage } from "./onboarding_question_page";
import { QuestionReveal } from "./question_reveal";
import { scheduleSupplementSurvey } from "./supplement_survey_sheet";
import "./onboarding_styles";

// The gate every signed-in start passes: the questionnaire when the server says it is due,
// else straight on to the study tab. Its steps are the phases below, switched in one place.

type Phase = { kind: "loading" } | { kind: "failure"; message: string } | { kind: "questionnaire" };

/**
 * Kept as one value, so fields that belong together, such as page and forward, change in one step.
 */
interface Questionnaire {
  /**
   * Empty until load has found the child; submit does nothing while it is.
   */
  childId: string;
  questions: readonly OnboardingQuestion[];
  presentation: OnboardingPresentation;
  answers: Answers;
  profile: ProfileValues;
  /**
   * Counts from 0: with 4 questions there are 7 pages and the last is 6.
   */
  page: number;
  /** Which way the last page change went, for the entrance. */
  forward: boolean;
  /**
   * Stays true through the whole submission, the overlay's wait included, and locks out a second
   * one.
   */
  submitting: boolean;
  completed: boolean;
}

/**
 * This text and the next are searched for in the error message to choose a recovery. If the server
 * words them differently, no recovery runs and the parent just sees the message.
 */
const UPDATED = "题目内容刚更新过";
const MISSING_REQUIRED = "请完成必填问题";

export function OnboardingPage() {
  const router = useRouter();
  const repo = useProvided(OnboardingRepository);
  const childRepo = useProvided(ChildProfileRepository);
  const childCubit = useProvided(ChildProfileCubit);
  const appraisal = useProvided(AppraisalRepository);
  const auth = useProvided(AuthCubit);
  const mounted = useMounted();
  const [phase, setPhase] = useState<Phase>({ kind: "loading" });
  const [form, setFormState] = useState<Questionnaire>(() => ({
    childId: "",
    questions: [],
    presentation: OnboardingPresentation.fallback,
    answers: emptyAnswers,
    profile: initialProfile(new Date()),
    page: 0,
    forward: true,
    submitting: false,
    completed: false,
  }));
  // Async steps read the newest values, not those of the render that started them.
  const latest = useRef(form);
  // The ref is written before the state, so a second change or a read in the same tick already
  // sees the first. Calling setFormState directly would leave latest behind.
  const setForm = useCallback((change: (f: Questionnaire) => Questionnaire) => {
    latest.current = change(latest.current);
    setFormState(latest.current);
  }, []);
  // The subtitle is read through a function because the presentation arrives after this first
  // render.
  const [reveal] = useState(() => new QuestionReveal(() => latest.current.presentation.questionSubtitle));
  const [ticker] = useState(() => new Ticker());
  // The reveal changes outside React state. Its version is the snapshot, so a new version redraws
  // the page and recomputes blocked.
  useSyncExternalStore(
    (listener) => reveal.subscribe(listener),
    () => reveal.version,
  );
  // There is no setup, just the release of both helpers on unmount. They keep their identity
  // across renders, so the cleanup does not run in between.
  useEffect(
    () => () => {
      reveal.close();
      ticker.dispose();
    },
    [reveal, ticker],
  );

  const prepareStudyEntry = useCallback(async () => {
    // Skipped when the cubit is already loaded and ready; the state is read afterwards because
    // load may replace it.
    if (!childCubit.isCurrentUserLoaded || childCubit.state.kind !== "ready") await childCubit.load();
    const state = childCubit.state;
    if (mounted.current && state.kind === "ready" && state.selected) {
      // The result is not used here, and a failed request is swallowed so that it cannot keep the
      // parent from the study tab.
      await appraisal.getUserTrainingPlanSchedule().catch(() => undefined);
    }
  }, [childCubit, appraisal, mounted]);

  // Also serves as the retry of the failure screen, hence the return to the loading phase first.
  const load = useCallback(async () => {
    setPhase({ kind: "loading" });
    try {
      if (!(await repo.isRequired())) {
        await prepareStudyEntry();
        if (mounted.current) router.go("/study");
        void scheduleSupplementSurvey(repo);
        return;
      }
      // The requests run side by side, and the first to fail leads to the failure screen.
      const [children, questions, presentation] = await Promise.all([
        childRepo.list(),
        repo.questions(),
        repo.presentation(),
      ]);
      // The questionnaire is about the first child in the list; an account without one ends on the
      // failure screen through this throw.
      const child = children[0];
      if (!child) throw new Error("未找到当前账号档案");
      if (!mounted.current) return;
      setForm((f) => ({ ...f, childId: child.id, questions, presentation }));
      setPhase({ kind: "questionnaire" });
    } catch (error) {
      if (mounted.current) setPhase({ kind: "failure", message: userMessageOf(error) });
    }
  }, [repo, childRepo, prepareStudyEntry, mounted, setForm, router]);

  useEffect(() => {
    void load();
  }, [load]);

  const pageCount = form.questions.length + 3;
  const isLast = form.page === pageCount - 1;
  // The reveal is asked on question pages only, since on a profile page the index would be
  // negative.
  const blocked = form.page >= 3 && reveal.isBlocked(form.page - 3, form.questions[form.page - 3]);

  const goTo = (page: number) => {
    // A hint about the page being left must not follow onto the next one.
    dismissToast();
    setForm((f) => ({ ...f, page, forward: page > f.page }));
  };

  // Blurring comes first, so a field that commits its value on blur has done so before latest is
  // read.
  const next = () => {
    blurActive();
    const f = latest.current;
    const pageNow = f.page;
    // Asked again here because blocked dates from the last render.
    if (pageNow >= 3 && reveal.isBlocked(pageNow - 3, f.questions[pageNow - 3])) {
      showToast(f.presentation.blockSkipToast);
      return;
    }
    const message = pageCheck(pageNow, { ...f, now: new Date() });
    if (message) showToast(message);
    else goTo(pageNow + 1);
  };

  const back = () => {
    blurActive();
    if (latest.current.page > 0) goTo(latest.current.page - 1);
  };

  const submit = async () => {
    blurActive();
    const start = latest.current;
    // A quick second tap finds submitting already true in latest, even before the button is
    // redrawn.
    if (start.submitting || start.childId === "") return;
    // The last page is checked like every other, so nothing is sent empty by mistake.
    const message = pageCheck(start.page, { ...start, now: new Date() });
    if (message) {
      showToast(message);
      return;
    }
    setForm((f) => ({ ...f, submitting: true }));
    try {
      const outcome = await submitWithRecovery();
      // The parent has more to answer, so the overlay and the navigation are skipped.
      if (outcome === "updated") {
        showToast("题目有更新，请补答新增的问题");
        return;
      }
      if (!mounted.current) return;
      // The cubit may still hold the child as it was before the submission, so it is loaded again
      // before the study entry reads it.
      await childCubit.load();
      if (!mounted.current) return;
      setForm((f) => ({ ...f, completed: true }));
      await ticker.delay(latest.current.presentation.completionDurationMs);
      if (!mounted.current) return;
      await prepareStudyEntry();
      if (mounted.current) router.go("/study");
    } catch (error) {
      if (mounted.current) showToast(userMessageOf(error));
    } finally {
      // The early returns above pass through here too, so the button is freed after a success, an
      // update or a failure.
      if (mounted.current) setForm((f) => ({ ...f, submitting: false }));
    }
  };

  // Reads latest on each call, so a second send carries the questions and option keys that
  // carryAnswersOver has just put in.
  const send = () => {
    const f = latest.current;
    return repo.complete({
      childProfileKeyId: f.childId,
      profile: profileBody(f.profile, new Date()),
      answers: answerList(f.questions, f.answers),
    });
  };

  /** One request, and at most one recovery from questions the server changed meanwhile. */
  const submitWithRecovery = async (): Promise<"sent" | "updated"> => {
    try {
      await send();
      return "sent";
    } catch (first) {
      const text = userMessageOf(first);
      if (text.includes(UPDATED)) {
        // When the answers cannot be moved, the parent sees the server's first message.
        if (!(await carryAnswersOver())) throw first;
        // A failure of this second send is not caught here; it goes up to submit, and no third
        // request follows.
        await send();
        return "sent";
      }
      if (text.includes(MISSING_REQUIRED) && (await mergeNewQuestions())) {
        const f = latest.current;
        const open = firstOpenQuestion(f.questions, f.answers);
        // The index is shifted past the profile pages: open question 1 is page 4. With nothing
        // open the index is -1 and the page stays.
        if (open >= 0 && open + 3 !== f.page) setForm((g) => ({ ...g, page: open + 3, forward: true }));
        return "updated";
      }
      throw first;
    }
  };

  // A failed request counts as no recovery, so the caller reports the original error and not this
  // one.
  const carryAnswersOver = async (): Promise<boolean> => {
    try {
      const fresh = await repo.questions();
      // Read after the request, so taps made while waiting are carried over as well.
      const f = latest.current;
      const result = remapToFresh(f.questions, fresh, f.answers);
      if (!result || !mounted.current) return false;
      setForm((g) => ({ ...g, questions: result.questions, answers: result.answers }));
      return true;
    } catch {
      return false;
    }
  };

  // The answers stay as they are: they are stored by question key id, so known questions keep
  // theirs and new ones start empty.
  const mergeNewQuestions = async (): Promise<boolean> => {
    try {
      const fresh = await repo.questions();
      if (!bringsNewQuestions(latest.current.questions, fresh) || !mounted.current) return false;
      // Blocking is asked by index, and indexes can shift with the fresh list, so the reveal
      // starts over before that list is shown.
      reveal.reset();
      setForm((g) => ({ ...g, questions: fresh }));
      return true;
    } catch {
      return false;
    }
  };

  const signOut = async () => {
    await auth.logout();
    if (mounted.current) router.go("/auth/login");
  };

  const body = () => {
    switch (phase.kind) {
      case "loading":
        return (
          // The screen's main landmark while it loads, as the questionnaire has its own.
          <main className="ob-loading" aria-busy="true">
            <span className="ob-spinner" role="progressbar" aria-label="加载中" />
          </main>
        );
      case "failure":
        return (
          <LoadFailure message={phase.message} onRetry={() => void load()} onSignOut={() => void signOut()} />
        );
      case "questionnaire":
        // The page's wrapper is keyed by page number, so each page change mounts a new element and
        // the entrance can play again.
        return (
          <>
            <OnboardingBars
              page={form.page}
              pageCount={pageCount}
              presentation={form.presentation}
              isLast={isLast}
              blocked={blocked}
              submitting={form.submitting}
              onBack={back}
              onNext={next}
              onSubmit={() => void submit()}
            >
              <div key={form.page} className={`ob-page ${form.forward ? "ob-page--fwd" : "ob-page--back"}`}>
                {currentPage()}
              </div>
            </OnboardingBars>
            {form.completed ? (
              <CompletionOverlay
                title={form.presentation.completionTitle}
                subtitle={form.presentation.completionSubtitle}
              />
            ) : null}
          </>
        );
    }
  };

  const currentPage = () => {
    const common = {
      profile: form.profile,
      presentation: form.presentation,
      // Pages pass just the fields they change; these are merged over the newest profile.
      onChange: (change: Partial<ProfileValues>) =>
        setForm((f) => ({ ...f, profile: { ...f.profile, ...change } })),
    };
    if (form.page === 0) return <NamePage {...common} />;
    if (form.page === 1) return <BirthPage {...common} now={new Date()} />;
    if (form.page === 2) return <GuardianPage {...common} />;
    const index = form.page - 3;
    const question = form.questions[index];
    // Draws nothing if the list has become shorter than the current page.
    if (!question) return null;
    // The change is applied to the newest answers, not the rendered ones, so two quick taps both
    // count.
    const update = (change: (a: Answers) => Answers) =>
      setForm((f) => ({ ...f, answers: change(f.answers) }));
    return (
      <QuestionPage
        index={index}
        question={question}
        presentation={form.presentation}
        reveal={reveal}
        answers={form.answers}
        onToggle={(optionKeyId) => update((a) => toggleOption(a, question, optionKeyId))}
        onToggleOther={() => update((a) => toggleOther(a, question))}
        onOtherText={(text) => update((a) => setOtherText(a, question.keyId, text))}
      />
    );
  };

  return (
    <div className="ob-root" data-screen="OnboardingPage">
      {body()}
    </div>
  );
}

function blurActive(): void {
  // This can be null or an element of another kind, such as SVG, hence the type test before blur.
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export default OnboardingPage;
