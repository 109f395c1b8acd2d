import { expect, type Page } from '@playwright/test';
import { wechatSheet, type Side } from './helpers';
import type { UserInfo } from '../devserver/test_control/test_client';

// Steps of the browser tests around a consultation, each through the app's own screens: the
// chat where its buttons and cards show, the application, an order paid on the sheet, a
// complaint and a settlement request, each ending in the chat with customer service.

/** The chat tab's entry of that friend, tapped: the chat opens. */
export async function openChatWith(page: Page, name: string) {
  await page.getByTestId('main-tab-bar').getByRole('tab').nth(2).tap();
  const entry = page.getByTestId('im-entry').filter({ hasText: name });
  await entry.getByRole('button', { name }).first().tap();
  await expect(page.getByTestId('chat-title')).toContainText(name);
}

/** The frames that tell the page of `friend`: its new-friend notice, and its chat messages. */
function framesOf(side: Side, friend: UserInfo) {
  const frames = side.frames().flatMap((text) => {
    try {
      return [JSON.parse(text) as Record<string, unknown>];
    } catch {
      return [];
    }
  });
  const message = (f: Record<string, unknown>) => f.message as { sender?: string; isSelf?: boolean };
  return {
    newFriend: frames.filter((f) => f.type === undefined && f.userId === friend.userId).length,
    messages: frames.filter(
      (f) => f.type === 'newMessage' && message(f).sender === String(friend.userId) && !message(f).isSelf,
    ).length,
  };
}

/**
 * The banners of `friend`, once the page took in what the step before sent it: a new-friend
 * notice (when `newFriend`) and `messages` chat messages of the friend, in whatever order they
 * came. The one banner left (a newer one replaces an older) is tapped: their chat opens.
 */
export async function openChatFromBanner(
  side: Side,
  friend: UserInfo,
  told: { newFriend: boolean; messages: number },
) {
  await expect
    .poll(() => framesOf(side, friend))
    .toEqual({ newFriend: told.newFriend ? 1 : 0, messages: told.messages });
  await side.page.getByRole('button', { name: `打开与${friend.nickName}的聊天` }).tap();
  await expect(side.page.getByTestId('chat-title').filter({ hasText: friend.nickName })).toBeVisible();
}

/** The new-friend banner of `friend`, the one banner the page is to show: closed. */
export async function closeNewFriendBanner(side: Side, friend: UserInfo) {
  const banner = side.page.getByRole('button', { name: `打开与${friend.nickName}的聊天` });
  await expect(banner).toContainText('匹配到新澜友...');
  await banner.getByRole('button', { name: '关闭' }).tap();
  await expect(banner).toHaveCount(0);
}

/** What an applicant writes on the application page. */
export interface ApplicationForm {
  experience: string;
  scope: string;
  kinds: ('语音咨询' | '文本咨询')[];
}

/** From the home tab's "咨询心愿" to the application page, filled in (not yet submitted). */
export async function fillApplication(page: Page, { experience, scope, kinds }: ApplicationForm) {
  await page.getByRole('button', { name: '咨询心愿' }).tap();
  await page.getByRole('button', { name: '申请' }).tap();
  await page.getByLabel('个人经历').fill(experience);
  await page.getByLabel('接受咨询范围').fill(scope);
  for (const kind of kinds) await page.getByLabel(kind).check();
}

/**
 * "提交成功"'s button after a step that goes to customer service (its message: the
 * settlement's own, or the one of an application and a complaint): its chat opens.
 */
export async function toServiceChat(page: Page, serviceName: string, settlement = false) {
  await expect(
    page.getByText(settlement ? '后续客服会核对情况后在澜岸内私信你' : '后续客服会在澜岸内私聊你核对情况'),
  ).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).tap();
  await expect(page.getByTestId('chat-title')).toContainText(serviceName);
}

/** From the consultant list: the consultant found by name, ordered with that subject and kind, paid on the sheet. */
export async function orderConsultation(page: Page, consultant: string, subject: string, kind: string) {
  await page.getByLabel('搜索咨询者').fill(consultant);
  await page.getByRole('button', { name: '搜索' }).tap();
  const entry = page.getByTestId('consultant-entry');
  await expect(entry).toHaveCount(1);
  await entry.getByRole('button', { name: '去咨询' }).tap();
  const dialog = page.getByRole('dialog', { name: '确认咨询信息' });
  await dialog.getByLabel('咨询主题').fill(subject);
  await dialog.getByLabel(kind).check();
  await dialog.getByRole('button', { name: '确认咨询' }).tap();
  await wechatSheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(page.getByText('微信支付成功')).toBeVisible();
  await expect(page.getByTestId('chat-title')).toContainText(consultant);
}
