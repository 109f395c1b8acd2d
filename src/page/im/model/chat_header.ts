// What the chat page's header shows: the friendship of a one-to-one chat (`FriendshipInfo`) and the
// group of a group chat (`ChatGroupInfo`), decoded from `data.friendship` and `data.group`.
import { JsonReader } from '../../../core/data_class/json_read';

/** The signed-in user's own entry for a friend. Missing texts are empty. */
export interface FriendshipInfo {
  friendNickName: string;
  remark: string;
  remarkInfo: string;
  addSource: string;
  /** When the two became friends, as the server writes it. */
  createTime: string;
  friendHeadImage: string;
  friendId: number | undefined;
}

export function friendshipInfoFromJson(json: unknown): FriendshipInfo {
  const r = new JsonReader(json, 'data.friendship');
  return {
    friendNickName: r.text('friendNickName') ?? '',
    remark: r.text('remark') ?? '',
    remarkInfo: r.text('remarkInfo') ?? '',
    addSource: r.text('addSource') ?? '',
    createTime: r.text('createTime') ?? '',
    friendHeadImage: r.text('friendHeadImage') ?? '',
    friendId: r.int('friendId'),
  };
}

/** The separator of a group's tags. */
export const TAG_SEPARATOR = '，';

export interface ChatGroupInfo {
  name: string;
  memberCount: number;
  /** The tags, split at "，"; none when the group has no tag text. */
  tags: string[];
}

export function chatGroupInfoFromJson(json: unknown): ChatGroupInfo {
  const r = new JsonReader(json, 'data.group');
  const tag = r.text('tag') ?? '';
  return {
    name: r.text('name') ?? '',
    memberCount: r.int('memberCount') ?? 0,
    tags: tag === '' ? [] : tag.split(TAG_SEPARATOR),
  };
}
