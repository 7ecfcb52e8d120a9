import type { ReactNode } from "react";
import { showDialog } from "./overlay";
import { AlertDialog } from "./overlay_alert";
import "./confirm_dialog.css";

// A question with two answers. True only for the confirming button: cancelling, a tap outside
// (when allowed) and the back button all answer false.

export async function confirmDialog(options: {
  title: ReactNode;
  /** The dialog's accessible name when the title is not plain text. */
  label?: string;
  message: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirming button in red: the step cannot be undone. */
  danger?: boolean;
  dismissible?: boolean;
  /** Asked from inside a shown sheet or dialog: shows over it. */
  nested?: boolean;
}): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={options.title}
        actions={
          <>
            <button type="button" className="btn-text" onClick={() => close(false)}>
              {options.cancelLabel}
            </button>
            <button
              type="button"
              className={options.danger ? "btn-text confirm-danger" : "btn-text"}
              onClick={() => close(true)}
            >
              {options.confirmLabel}
            </button>
          </>
        }
      >
        {options.message}
      </AlertDialog>
    ),
    {
      dismissible: options.dismissible ?? true,
      nested: options.nested,
      label: options.label ?? (typeof options.title === "string" ? options.title : undefined),
    },
  );
  return answer === true;
}
