/**
 * Writes a new text into an element that holds only one text node by changing that node's data.
 * Setting `textContent` replaced the node, and the new node was styled and attached again before
 * its line was laid out: a header's clock paid for that once a second.
 */
export function writeText(element: HTMLElement, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else element.textContent = text;
}

/** The box size of a text of tabular digits: the same text with every digit a 0. */
export function digitBox(text: string): string {
  return text.replace(/\d/g, "0");
}

/**
 * Writes `text` into `value`, whose parent is sized by `digitBox` (its `data-size`), so a new
 * text lays out only that box; false where the text was already shown.
 */
export function writeSizedText(value: HTMLElement, text: string): boolean {
  const box = value.parentElement;
  if (!box || value.textContent === text) return false;
  writeText(value, text);
  const size = digitBox(text);
  if (box.dataset.size !== size) box.dataset.size = size;
  return true;
}
