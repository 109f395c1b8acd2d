import { act, render } from '@testing-library/react';
import { useContext } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { XHttp } from '../../../core/http/x_http';
import { StorageUtils } from '../../../core/utils/storage_utils';
import { KitHost } from '../../../kit/app_host';
import { nav, RouteContext, type Route } from '../../../kit/navigator';
import { ModelSet, StoreProvider } from '../../../models/store';
import { UserModel, userInfoFromRecord } from '../../../models/user_model';
import type { ChatSdkStandIn } from '../../../platform/chat_sdk';
import type { UserInfo } from '../../../../devserver/domain/users';
import { captureLog } from '../../../test/log_capture';
import { standInForTests } from '../../../test/stand_in';
import { IMUtil } from '../utils/im_util';
import { MessageListWidget } from './message_list_widget';
import { MsgInputWidget } from './msg_input_widget';

/** The stand-in's newcomers' group: its chat id and the chat service's group id. */
export const GROUP_CHAT_ID = 9001;
export const GROUP_ID = '@TGS#lanan0001';

/** The real stand-in for a file of chat tests; each test starts with fresh stores and ends its chat. */
export function chatTests() {
  const standIn = standInForTests();
  beforeEach(async () => {
    captureLog();
    await StorageUtils.init();
  });
  afterEach(() => endChat());
  return standIn;
}

export interface ChatArgs {
  id: string;
  source?: string;
  groupId?: string;
  leftHeadImg?: string;
}

/** A chat page's body as the chat page builds it: the list over the input, both given the page's route. */
export function ChatBody({ id, source = '', groupId = '', leftHeadImg = '' }: ChatArgs) {
  const route = useContext(RouteContext);
  return (
    <div data-chat={id} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <MessageListWidget
        chatId={id}
        leftHeadImg={leftHeadImg}
        source={source}
        groupId={groupId}
        pageContext={route}
      />
      <MsgInputWidget chatId={id} source={source} pageContext={route} />
    </div>
  );
}

/** The kit's host with the shared user model of `user`; answers the model. */
export function renderHost(user: UserInfo): UserModel {
  const model = new UserModel();
  model.updateUserInfo(userInfoFromRecord(user));
  render(
    <StoreProvider models={new ModelSet([model])}>
      <KitHost />
    </StoreProvider>,
  );
  return model;
}

/** Opens a chat body as a page of its own; answers its route. */
export function openChat(args: ChatArgs): Route {
  act(() => void nav.push({ build: () => <ChatBody {...args} /> }));
  return nav.top!;
}

/** The user is signed in on the HTTP client and in the stored identity, and optionally logged in to the chat service. */
export async function signInAs(user: UserInfo, { chat = false } = {}): Promise<void> {
  new XHttp(user.token);
  StorageUtils.imId = user.userId;
  StorageUtils.nickName = user.nickName;
  StorageUtils.headImg = 'http://x/own.png';
  if (!chat) return;
  await IMUtil._getInstance().initSdk();
  await IMUtil._getInstance().initLogin();
}

export async function endChat(): Promise<void> {
  act(() => nav.clear());
  await (IMUtil.timManager as ChatSdkStandIn).dispose();
}
