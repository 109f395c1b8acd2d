// `ImDialogUtil`: the chat pages that are open, by chat id, so that the new-message banner can close
// the page of a chat before opening it afresh.
import { nav, type Route } from '../../../kit/navigator';

/** The registry of open chat pages: chat id → the route of the chat page open for it. */
export class ImDialogUtil {
  private static instance: ImDialogUtil | undefined;
  readonly openChats = new Map<string, Route>();

  private constructor() {}

  static _getInstance(): ImDialogUtil {
    return (ImDialogUtil.instance ??= new ImDialogUtil());
  }

  /** The chat page `route` is the one open for `chatId`. */
  register(chatId: string, route: Route): void {
    this.openChats.set(chatId, route);
  }

  /**
   * The chat page `route` has gone: its key goes only while it still names
   * that page, so a page opened afresh for the same chat stays registered.
   */
  unregister(chatId: string, route: Route | undefined): void {
    if (this.openChats.get(chatId) === route) this.openChats.delete(chatId);
  }

  /** Closes the chat page registered for `chatId`, if it is still open, and forgets the key. */
  closeChat(chatId: string): void {
    const route = this.openChats.get(chatId);
    if (route && nav.stack.includes(route)) nav.removeRoute(route);
    this.openChats.delete(chatId);
  }
}
