// The clipboard.
import { definePort } from './port';

export interface ClipboardPort {
  /** Puts a text on the system clipboard; rejects when the browser refuses. */
  setText(text: string): Promise<void>;
}

/** Copying through a selected text field, for pages the async clipboard is not offered to (plain http). */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('Copy refused');
  } finally {
    field.remove();
  }
}

export const clipboardPort = definePort<ClipboardPort>('clipboard', () => ({
  async setText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Refused (no focus, no permission): the selection copy may still work.
      }
    }
    copyBySelection(text);
  },
}));
