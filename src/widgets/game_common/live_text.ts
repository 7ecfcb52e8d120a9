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
