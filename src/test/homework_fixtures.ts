import { HomeworkTask, type HomeworkTaskFields } from "../data/models/homework_session";

/** A planned homework task (数学, 15 minutes, nothing started) with the given changes. */
export function homeworkTask(fields: Partial<HomeworkTaskFields> = {}): HomeworkTask {
  return new HomeworkTask({
    id: "1",
    subject: "数学",
    description: "",
    estimatedMinutes: 15,
    isChallengeReview: false,
    breakSeconds: 0,
    ...fields,
  });
}
