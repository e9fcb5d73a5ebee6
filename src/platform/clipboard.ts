// Copying a text with the web view's copy command: a hidden, transparent text field is filled,
// selected and copied, then removed.

/** Copies the text; true only when the copy command reports that it worked. */
export function copyTextByCommand(text: string, doc: Document = document): boolean {
  let field: HTMLTextAreaElement | null = null;
  try {
    field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;border:0;padding:0';
    doc.body.appendChild(field);
    field.select();
    const exec = (doc as { execCommand?: unknown }).execCommand;
    return typeof exec === 'function' && exec.call(doc, 'copy') === true;
  } catch {
    return false;
  } finally {
    field?.remove();
  }
}
