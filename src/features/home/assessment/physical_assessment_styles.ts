// The physical assessment's styles in cascade order: each later file builds on the page's own.
import "./physical_assessment_page.css";
import "./physical_assessment_runner.css";
import "./physical_assessment_report.css";
import "./physical_assessment_dialogs.css";
