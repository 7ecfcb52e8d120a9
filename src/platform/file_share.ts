// Hands a file to the system's share sheet (Web Share API with files) where the browser can
// share files, else saves it as a download. A share the user closes is no failure.

export type FileShareOutcome = "shared" | "downloaded" | "cancelled";

export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly type: string;
}

function download(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data once the click's task ran.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export async function shareOrDownloadFile(
  file: SharedFile,
  subject: string,
  text?: string,
): Promise<FileShareOutcome> {
  const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
  const data: ShareData = { files: [shared], title: subject, ...(text === undefined ? {} : { text }) };
  if (typeof navigator.share === "function" && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  }
  download(file);
  return "downloaded";
}
