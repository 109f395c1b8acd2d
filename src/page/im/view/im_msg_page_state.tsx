// `ImMsgPageState`: the state of one chat page, one-to-one or group, and the dialogs it opens. The
// header's data (the friend's remark and name, or the group's name, member count and tags), the
// recommended topic, the consultation buttons the backend grants between the two, the remark
// dialog, and on leaving a chat that followed a text match the star rating, which has to be taken
// before the page closes. The page is registered in `ImDialogUtil.openChats` while it is open.
// Tests: `im_msg_page_state.test.tsx`, on the kit's host against the real stand-in.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties } from 'react';
import { errorText } from '../../../core/http/failure';
import { CustomLogger } from '../../../core/utils/custom_logger';
import { argb, du } from '../../../core/utils/style_units';
import { showDialog, type DialogHandle } from '../../../kit/dialogs';
import { Lifetime } from '../../../kit/lifetime';
import { nav, type Route } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { TextFieldController } from '../../../kit/text_field_controller';
import { UserModel } from '../../../models/user_model';
import { OrderListPage, PersonHome, SettlementListPage } from '../../../router/pages';
import { fetchUserTasks } from '../../../services/consult_api';
import {
  fetchFriendshipOf,
  fetchGroup,
  fetchRecommendTopic,
  readGroupMessages,
  readMessages,
  updateRemark,
} from '../../../services/im_api';
import { updateCreditScore } from '../../../services/user_api';
import { StarRatingBar } from '../../../widgets/star_rating_bar';
import { showApproveDialog } from '../../education_consultation/dialog_approve';
import { ConsultApproveMessage } from '../../education_consultation/model/consult_approve_message';
import type { UserTask } from '../../education_consultation/model/user_task';
import { ImListController } from '../controller/im_list_controller';
import type { ChatGroupInfo, FriendshipInfo } from '../model/chat_header';
import { GroupEvent, groupEvent } from '../utils/group_event';
import { ImDialogEvent, imDialogEvent } from '../utils/im_dialog_event';
import { ImDialogUtil } from '../utils/im_dialog_util';
import { IMUtil } from '../utils/im_util';
import { Avatar } from '../widget/approve_message';

const logger = new CustomLogger('ImMsgPage');

/** The chat page's route arguments. */
export interface ImMsgPageArgs {
  /** The chat id: the friend's user id, or a group's chat id. */
  id?: string;
  /** The chat service's group id. */
  groupId?: string;
  /** 1 a chat after a text match (rated on leaving), 2 an ordinary chat. */
  type?: number | string;
  /** 1 opened from the new-message banner. */
  toType?: number | string;
  leftHeadImg?: string;
  /** "group" a group chat. */
  source?: string;
}

/** A chat after a text match. */
export const CHAT_AFTER_MATCH = 1;
/** An ordinary chat. */
export const ORDINARY_CHAT = 2;
/** Opened from the new-message banner. */
export const FROM_BANNER = 1;
/** The topic request's code for "no topic". */
export const CODE_NO_TOPIC = -243;
export const REMARK_MAX = 7;
export const REMARK_INFO_MAX = 30;
/** The order states the consultation buttons list. */
export const ORDER_STATES = ['0001', '0003', '0004', '0007'];
/** The chat page's accent colour (0xAARRGGBB). */
export const ACCENT = 0xff2f54eb;

function intArg(value: unknown): number | undefined {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** The chat id as the integer user id the backend wants; undefined when it is none. */
export function chatIdAsInt(chatId: string): number | undefined {
  if (!/^\d+$/.test(chatId)) return undefined;
  const n = Number(chatId);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The one chat's page state: header, topic, buttons, remark and rating. */
export class ImMsgPageState {
  readonly chatId: string;
  readonly chatType: number | undefined;
  readonly returnType: number | undefined;
  readonly source: string;
  readonly groupId: string | undefined;
  readonly hasArgs: boolean;
  leftHeadImg: string;
  peerName: string | undefined = undefined;
  remark = '';
  remarkInfo = '';
  addSource = '';
  knownSince = '';
  memberCount = 0;
  groupTags: string[] = [];
  tagsCollapsed = true;
  readonly remarkField = new TextFieldController('', REMARK_MAX);
  readonly remarkInfoField = new TextFieldController('', REMARK_INFO_MAX);
  topicText = '';
  friendId: number | undefined = undefined;
  stars = 3;
  showApprove = false;
  showAppeal = false;
  showSettle = false;
  showFinish = false;
  approveTaskId = '';
  private readonly life = new Lifetime();

  constructor(
    args: ImMsgPageArgs | undefined,
    /** This page's route: its registration and what the message list and input match against. */
    readonly route: Route | undefined,
    private readonly user: UserModel,
  ) {
    this.hasArgs = args !== undefined && args !== null;
    this.chatId = args?.id ?? '';
    this.chatType = intArg(args?.type);
    this.returnType = intArg(args?.toType);
    this.leftHeadImg = args?.leftHeadImg ?? '';
    this.source = args?.source ?? '';
    this.groupId = args?.groupId;
    makeObservable<ImMsgPageState, 'setFriendship' | 'setGroup'>(this, {
      leftHeadImg: observable,
      peerName: observable,
      remark: observable,
      remarkInfo: observable,
      addSource: observable,
      knownSince: observable,
      memberCount: observable,
      groupTags: observableRef,
      tagsCollapsed: observable,
      topicText: observable,
      friendId: observable,
      stars: observable,
      showApprove: observable,
      showAppeal: observable,
      showSettle: observable,
      showFinish: observable,
      approveTaskId: observable,
      setFriendship: action,
      setGroup: action,
      setTasks: action,
      setTopic: action,
      setStars: action,
      setRemarks: action,
      toggleTags: action,
    });
  }

  get isGroup(): boolean {
    return this.source === 'group';
  }

  onInit(): void {
    void IMUtil._getInstance().initLogin();
    if (!this.hasArgs) return;
    if (this.route) ImDialogUtil._getInstance().register(this.chatId, this.route);
    if (this.chatType === ORDINARY_CHAT) void this.topic();
    imDialogEvent.fire(new ImDialogEvent(this.chatId, this.groupId, this.isGroup));
    if (this.isGroup) {
      void this.group();
      void this.groupRead();
      this.life.own(groupEvent.on(GroupEvent, () => void this.group()));
    } else {
      void this.friendship().then(() => this.read());
    }
  }

  onClose(): void {
    this.life.close();
    if (!this.hasArgs) return;
    ImDialogUtil._getInstance().unregister(this.chatId, this.route);
    imDialogEvent.fire(new ImDialogEvent('', '', false));
  }

  /** The title: the group's name and size, the remark and the name, or the name alone. */
  get title(): { main: string; sub?: string } {
    if (this.peerName === undefined) return { main: '' };
    if (this.isGroup) return { main: `${this.peerName}(${this.memberCount})` };
    if (this.remark !== '') return { main: `${this.remark}  `, sub: `(${this.peerName})` };
    return { main: this.peerName };
  }

  /** A request that fails after the chat has gone was cut by its going: nothing to report. */
  private failed(error: unknown): void {
    if (!this.life.closed) logger.d(`error===================>${errorText(error)}`);
  }

  async topic(): Promise<void> {
    try {
      const reply = await fetchRecommendTopic(this.chatId);
      if (this.life.closed) return;
      if (reply.code === 0) this.setTopic(reply.read());
      else if (reply.code === CODE_NO_TOPIC) this.setTopic('无');
    } catch (error) {
      this.failed(error);
    }
  }

  setTopic(topic: string): void {
    this.topicText = topic;
  }

  async group(): Promise<void> {
    try {
      const reply = await fetchGroup(this.chatId);
      if (this.life.closed || reply.code !== 0) return;
      this.setGroup(reply.read());
    } catch (error) {
      this.failed(error);
    }
  }

  private setGroup(group: ChatGroupInfo): void {
    this.peerName = group.name;
    this.memberCount = group.memberCount;
    this.groupTags = group.tags;
  }

  async groupRead(): Promise<void> {
    try {
      await readGroupMessages(this.chatId);
    } catch (error) {
      this.failed(error);
    }
  }

  async read(): Promise<void> {
    try {
      await readMessages(this.chatId);
    } catch (error) {
      this.failed(error);
    }
  }

  async friendship(): Promise<void> {
    try {
      const reply = await fetchFriendshipOf(this.chatId);
      if (this.life.closed || reply.code !== 0) return;
      this.setFriendship(reply.read());
    } catch (error) {
      this.failed(error);
      return;
    }
    if (this.friendId !== undefined) await this.showButton();
  }

  private setFriendship(friendship: FriendshipInfo): void {
    this.peerName = friendship.friendNickName;
    this.remark = friendship.remark;
    this.remarkInfo = friendship.remarkInfo;
    this.addSource = friendship.addSource;
    this.knownSince = friendship.createTime;
    this.leftHeadImg = friendship.friendHeadImage;
    this.friendId = friendship.friendId;
    this.remarkField.setText(friendship.remark);
    this.remarkInfoField.setText(friendship.remarkInfo);
  }

  /** Asks which consultation buttons apply between the two; a refusal leaves them as they are. */
  async showButton(): Promise<void> {
    const myId = this.user.userId;
    if (this.isGroup || this.friendId === undefined || typeof myId !== 'number') return;
    try {
      const reply = await fetchUserTasks(myId, this.friendId);
      if (this.life.closed || reply.code !== 0) return;
      this.setTasks(reply.read());
    } catch (error) {
      if (!this.life.closed) logger.e(`consultation buttons: ${errorText(error)}`);
    }
  }

  /** The flags from the tasks the two share: a button for each role and type held at least once. */
  setTasks(tasks: readonly UserTask[]): void {
    const has = (role: string, type: string) => tasks.some((t) => t.role === role && t.taskType === type);
    this.showApprove = has('kefu', '1');
    this.showAppeal = has('consulter', '2');
    this.showSettle = has('beConsulter', '2');
    this.showFinish = has('kefu', '4');
    const approval = tasks.find((t) => t.role === 'kefu' && t.taskType === '1');
    if (approval) this.approveTaskId = approval.taskId;
  }

  toggleTags(): void {
    this.tagsCollapsed = !this.tagsCollapsed;
  }

  setStars(stars: number): void {
    this.stars = stars;
  }

  /** "审核中": the approval of the partner's application; an approval reloads the buttons. */
  openApprove(): void {
    const message = new ConsultApproveMessage();
    message.beUserId = String(this.friendId ?? '');
    message.userName = this.peerName ?? '';
    message.userImage = this.leftHeadImg;
    message.hisConsultId = this.approveTaskId;
    void showApproveDialog(this.route, message, () => void this.showButton());
  }

  /** "申诉" (the user consulted the partner) or "结算" (the partner consulted the user); the buttons reload after. */
  async openOrders(asConsulter: boolean): Promise<void> {
    const me = this.user.userId ?? 0;
    const friend = this.friendId ?? 0;
    await nav.push({
      build: () => (
        <OrderListPage
          consultUserId={asConsulter ? me : friend}
          beConsultUserId={asConsulter ? friend : me}
          stateList={ORDER_STATES}
        />
      ),
    });
    await this.showButton();
  }

  /** "完结": the partner's settlements; the buttons reload after. */
  async openSettlements(): Promise<void> {
    const friend = this.friendId ?? 0;
    await nav.push({ build: () => <SettlementListPage conBeUserId={friend} state="0000" /> });
    await this.showButton();
  }

  /**
   * The back action and the app bar's arrow: a chat from the banner reloads
   * the friend list when it is there; a chat after a text match asks for the
   * rating first and stays. True when the page may close.
   */
  onLeave(): boolean {
    if (this.returnType === FROM_BANNER && controllers.isInitialized(ImListController))
      void controllers.find(ImListController).getData();
    if (this.chatType === CHAT_AFTER_MATCH) {
      void this.starReview();
      return false;
    }
    return true;
  }

  starReview(): Promise<void> {
    return showDialog<void>((handle) => <StarReviewDialog state={this} handle={handle} />).then(
      () => undefined,
    );
  }

  /** Sends the rating; the page closes once the server takes it. */
  async creditScore(): Promise<void> {
    const passive = chatIdAsInt(this.chatId);
    if (passive === undefined) {
      logger.d(`no rating sent: chat id "${this.chatId}" is no user id`);
      return;
    }
    try {
      const reply = await updateCreditScore(this.stars, passive);
      if (reply.code === 0 && this.route) nav.removeRoute(this.route);
    } catch (error) {
      this.failed(error);
    }
  }

  remarksDialog(): Promise<void> {
    return showDialog<void>((handle) => <RemarkDialog state={this} handle={handle} />).then(() => undefined);
  }

  /** Sends the two remark fields; on code 0 the header shows the new remark. */
  async remarkUpdate(): Promise<void> {
    const remark = this.remarkField.text;
    const remarkInfo = this.remarkInfoField.text;
    try {
      const reply = await updateRemark({ friendId: this.chatId, remark, remarkInfo });
      if (reply.code === 0) this.setRemarks(remark, remarkInfo);
    } catch (error) {
      this.failed(error);
    }
  }

  setRemarks(remark: string, remarkInfo: string): void {
    this.remark = remark;
    this.remarkInfo = remarkInfo;
  }

  /** The partner's home page from the remark dialog's avatar; none for a chat id that is no user id. */
  openPersonHome(): boolean {
    const userId = chatIdAsInt(this.chatId);
    if (userId === undefined) {
      logger.d(`no home page: chat id "${this.chatId}" is no user id`);
      return false;
    }
    void nav.push({ args: { userId }, build: () => <PersonHome /> });
    return true;
  }
}

const dialogCard: CSSProperties = {
  width: du(300),
  boxSizing: 'border-box',
  padding: du(20),
  borderRadius: du(12),
  background: '#fff',
};

const blueButton: CSSProperties = {
  width: '100%',
  height: du(40),
  marginTop: du(16),
  border: 'none',
  borderRadius: du(20),
  background: argb(ACCENT),
  color: '#fff',
  fontSize: du(15),
};

const StarReviewDialog = observer(function StarReviewDialog({
  state,
  handle,
}: {
  state: ImMsgPageState;
  handle: DialogHandle<void>;
}) {
  return (
    <div style={{ ...dialogCard, textAlign: 'center' }} role="dialog" aria-label="请为本次聊天打分">
      <div style={{ fontSize: du(16), fontWeight: 'bold', marginBottom: du(16) }}>请为本次聊天打分</div>
      <StarRatingBar
        rating={state.stars}
        onRatingUpdate={(stars) => state.setStars(stars)}
        label="聊天评分"
      />
      <button
        type="button"
        style={blueButton}
        onClick={() => {
          void state.creditScore();
          handle.close();
        }}
      >
        完成
      </button>
    </div>
  );
});

const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  marginTop: du(12),
  fontSize: du(14),
};

const fieldInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: du(32),
  border: `1px solid ${argb(0xffe8e8e8)}`,
  borderRadius: du(6),
  textAlign: 'center',
  fontSize: du(14),
};

const RemarkField = observer(function RemarkField({
  label,
  field,
}: {
  label: string;
  field: TextFieldController;
}) {
  return (
    <label style={fieldRow}>
      <span style={{ flex: 'none' }}>{label}</span>
      <input
        style={fieldInput}
        value={field.text}
        aria-label={label.replace('：', '')}
        onChange={(e) =>
          field.setText(e.target.value, (e.nativeEvent as InputEvent | undefined)?.isComposing === true)
        }
      />
    </label>
  );
});

const RemarkDialog = observer(function RemarkDialog({
  state,
  handle,
}: {
  state: ImMsgPageState;
  handle: DialogHandle<void>;
}) {
  const small: CSSProperties = { marginTop: du(10), fontSize: du(12), color: argb(0xff999999) };
  return (
    <div style={dialogCard} role="dialog" aria-label="备注">
      <div style={{ display: 'flex', alignItems: 'center', gap: du(10) }}>
        <button
          type="button"
          aria-label="主页"
          style={{ padding: 0, border: 'none', background: 'none' }}
          onClick={() => {
            if (state.openPersonHome()) handle.close();
          }}
        >
          <Avatar src={state.leftHeadImg} size={44} />
        </button>
        <span style={{ fontWeight: 'bold', fontSize: du(16) }}>{state.peerName ?? ''}</span>
      </div>
      <RemarkField label="备注名：" field={state.remarkField} />
      <RemarkField label="备注信息：" field={state.remarkInfoField} />
      <div style={small}>认识渠道：{state.addSource}</div>
      <div style={small}>认识时间：{state.knownSince}</div>
      <button
        type="button"
        style={blueButton}
        onClick={() => {
          void state.remarkUpdate();
          handle.close();
        }}
      >
        确认
      </button>
    </div>
  );
});
