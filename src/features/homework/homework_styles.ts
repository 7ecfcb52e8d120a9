// The child screens' styles in cascade order: each later file builds on the shared pieces.
import "./homework.css";
import "./homework_plan.css";
import "./homework_focus.css";
import "./homework_feedback.css";
