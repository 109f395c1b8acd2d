// What the account's views in core/widget (the app bar's log-out, the log-out dialog, the nickname
// page) do above core/: the device's sign-out clean-up and the chat login. Start-up hands them in
// (`wireAccountActions`, `src/init/upward_views.ts`).
import type { CustomLogger } from './custom_logger';

export interface AccountActions {
  /** Forgets the signed-in user on this device and opens the sign-in. */
  signOut(logger: CustomLogger): Promise<void>;
  /** Ends the chat login. */
  chatLogout(): Promise<void>;
  /** Gives the chat profile `imId` its nickname and avatar. */
  setChatProfile(imId: string, nickName: string, headImg: string): Promise<void>;
}

let actions: AccountActions | undefined;

/** Start-up hands in what the account's views do. */
export function wireAccountActions(given: AccountActions): void {
  actions = given;
}

/** The account actions start-up handed in; a view used before start-up is a programming error. */
export function accountActions(): AccountActions {
  if (!actions) throw new Error('account actions not handed in: start-up calls wireAccountActions');
  return actions;
}
