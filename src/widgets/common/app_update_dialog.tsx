import type { UpdatePrompt } from "../../services/app_update_service";
import { isOverlayHostMounted, showDialog } from "./overlay";
import { AlertDialog } from "./overlay_alert";

/** The update dialog: dismissible only when the release is not forced.  */
export const promptForUpdate: UpdatePrompt = async (info, texts) => {
  // Without the root view there is nowhere to ask: the check ends quietly.
  if (!isOverlayHostMounted()) return undefined;
  const answer = await showDialog<"later" | "update">(
    (close) => (
      <AlertDialog
        title={texts.title}
        actions={
          <>
            {info.force ? null : (
              <button type="button" className="btn-text" onClick={() => close("later")}>
                稍后再说
              </button>
            )}
            <button type="button" className="btn-filled" onClick={() => close("update")}>
              立即更新
            </button>
          </>
        }
      >
        <p style={{ margin: 0, whiteSpace: "pre-wrap" }}>{texts.message}</p>
      </AlertDialog>
    ),
    { dismissible: !info.force, label: texts.title },
  );
  return answer;
};
