// The questionnaire's styles in cascade order: each later file builds on onboarding.css.
import "./onboarding.css";
import "./onboarding_profile_pages.css";
import "./onboarding_question_page.css";
import "./onboarding_bars.css";
import "./onboarding_outcomes.css";
import "./supplement_survey_sheet.css";
