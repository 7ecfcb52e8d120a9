// The partner centre's styles in cascade order: the tabs, dialogs and poster build on the page's.
import "./referral_page.css";
import "./referral_share_tab.css";
import "./referral_account_tab.css";
import "./referral_dialogs.css";
import "./referral_poster.css";
