// The study tab's styles in cascade order: each later file builds on the page's own.
import "./study_page.css";
import "./study_preview_gate.css";
import "./study_new_user_guide.css";
import "./study_plan_view.css";
import "./study_check_in.css";
