/**
 * The history of each chat as the backend keeps it: every message sent through it, oldest
 * first, under the chat's key (a pair of users, or a group's chat id).
 */
import { defineState } from '../base/state';

/** One message as GET /im/message and GET /im/group/getMsg send it. */
export interface HistoryRecord {
  /** The delivered message's seq_random_timestamp. */
  MsgKey: string;
  senderId: number;
  headIcon: string;
  nickName: string;
  content: string;
}

const history = defineState(() => new Map<string, HistoryRecord[]>());

export type ChatKey = { users: [number, number] } | { groupChatId: number };

function keyOf(chat: ChatKey): string {
  if ('groupChatId' in chat) return `group:${chat.groupChatId}`;
  const [a, b] = [...chat.users].sort((x, y) => x - y);
  return `c2c:${a}:${b}`;
}

export function appendHistory(chat: ChatKey, record: HistoryRecord): void {
  const key = keyOf(chat);
  const list = history.value.get(key) ?? [];
  list.push(record);
  history.value.set(key, list);
}

/** The chat's whole history, oldest first. */
export function wholeHistory(chat: ChatKey): readonly HistoryRecord[] {
  return history.value.get(keyOf(chat)) ?? [];
}

/** One page of the chat's history, newest first. */
export function historyPage(chat: ChatKey, page: number, size: number): HistoryRecord[] {
  const newestFirst = [...(history.value.get(keyOf(chat)) ?? [])].reverse();
  return newestFirst.slice((page - 1) * size, page * size);
}

/** The newest message of the chat not sent by `userId`. */
export function lastMessageFromOthers(chat: ChatKey, userId: number): HistoryRecord | undefined {
  return history.value.get(keyOf(chat))?.findLast((r) => r.senderId !== userId);
}

/** Whether the two users have a one-to-one chat with any message in it. */
export function haveChatted(a: number, b: number): boolean {
  return (history.value.get(keyOf({ users: [a, b] }))?.length ?? 0) > 0;
}
