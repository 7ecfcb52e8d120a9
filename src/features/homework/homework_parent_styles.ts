// The parent centre's, the review's and the tutorial's styles in cascade order.
import "./homework_parent.css";
import "./homework_parent_sheets.css";
import "./homework_review_tutorial.css";
