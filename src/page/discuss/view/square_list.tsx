// The five topic feeds of the square: the slogan, the pull-to-refresh list of post cards and
// "创建讨论". One view serves all five; each page registers its own controller class.
import { observer } from 'mobx-react-lite';
import { memo, useMemo } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import { openReportPage } from '../../../core/widget/report_page';
import { nav } from '../../../kit/navigator';
import { useViewController } from '../../../kit/registry';
import { UserModel } from '../../../models/user_model';
import { useStore } from '../../../models/store';
import { CreateDiscussPage, DiscussDetailPage, PersonHome } from '../../../router/pages';
import { RefreshList } from '../../../widgets/refresh_list';
import { EmptyLine } from '../../../widgets/empty_line';
import {
  SquareListController,
  SquareListController2,
  SquareListController3,
  SquareListController4,
  SquareListController5,
  type SquareFeedController,
} from '../cotroller/square_list_controller';
import type { ListData } from '../models/square_list_data';
import { detailArgs, SquarePostCard } from '../widget/square_post_card';
import { lazyCard } from './sit_list';

/** Opens the author's home page (a second copy over one already open is allowed). */
export function openPersonHome(userId: number | undefined): void {
  if (userId === undefined) return;
  void nav.push({ args: { userId }, build: () => <PersonHome /> });
}

/** The feed page's actions on its posts. */
export class SquareListState {
  constructor(readonly controller: SquareFeedController) {}

  /** The report dialog for another user's post. */
  jubao(post: ListData): void {
    if (post.id !== undefined) void openReportPage({ type: 1, id: post.id });
  }

  open(post: ListData): void {
    const tags = this.controller.tags(post.tags ?? '');
    void nav.push({ args: detailArgs(post, tags), build: () => <DiscussDetailPage /> });
  }

  create(): void {
    const type = this.controller.info.type;
    void nav.push({ build: () => <CreateDiscussPage type={type} /> });
  }
}

interface FeedItemProps {
  state: SquareListState;
  post: ListData;
  ownId: number | undefined;
  /** The controller's change count, handed to the card when the row is drawn again. */
  version: number;
  /** What a like changes on the post in place. */
  liked: boolean | undefined;
  likes: number | undefined;
}

/** Whether a row shows the same: the same post with the same like (a page added leaves it as it is). */
const sameRow = (a: FeedItemProps, b: FeedItemProps) =>
  a.state === b.state &&
  a.post === b.post &&
  a.ownId === b.ownId &&
  a.liked === b.liked &&
  a.likes === b.likes;

/**
 * The post card of a feed, with the report button on other users' posts. It is drawn again
 * only when its own post changed, so a page added to a long feed draws the new cards alone.
 */
const FeedItem = memo(function FeedItem({ state, post, ownId, version }: FeedItemProps) {
  const controller = state.controller;
  return (
    <SquarePostCard
      post={post}
      tags={post.tags === undefined ? [] : controller.tags(post.tags)}
      version={version}
      onOpen={() => state.open(post)}
      onAvatar={() => openPersonHome(post.userId)}
      onLike={() => void controller.like(post)}
      onMore={post.userId !== ownId ? () => state.jubao(post) : undefined}
    />
  );
}, sameRow);

/** A feed page made around its registered controller. */
const SquareFeed = observer(function SquareFeed({ controller }: { controller: SquareFeedController }) {
  const ownId = useStore(UserModel).userId ?? undefined;
  const state = useMemo(() => new SquareListState(controller), [controller]);
  void controller.version; // the page rebuilds when the controller notifies it
  const { info } = controller;
  return (
    <div
      data-page="SquareList"
      data-feed={info.label}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <div style={{ padding: `${du(6)} ${du(14)}`, color: argb(0xff999999), fontSize: du(13) }}>
        {info.slogan}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={async () => void controller.getData(info.type)}
          onLoad={async () => void controller.load()}
        >
          {controller.list.map((post, i) => (
            <div key={`${post.id ?? 'x'}-${i}`} style={lazyCard}>
              <FeedItem
                state={state}
                post={post}
                ownId={ownId}
                version={controller.version}
                liked={post.liked}
                likes={post.likes}
              />
            </div>
          ))}
          {controller.list.length === 0 && <EmptyLine text="暂无讨论" />}
        </RefreshList>
      </div>
      <div style={{ padding: `${du(8)} ${du(16)}`, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          onClick={() => state.create()}
          style={{
            width: '100%',
            height: du(44),
            border: 0,
            borderRadius: du(22),
            background: argb(0xff2f54eb),
            color: '#fff',
            fontSize: du(16),
          }}
        >
          创建讨论
        </button>
      </div>
    </div>
  );
});

interface FeedProps {
  /** The tab label. */
  title: string;
}

/** "情绪" (topic 4). */
export function SquareList({ title }: FeedProps) {
  return <SquareFeed controller={useViewController(() => new SquareListController(), title)} />;
}

/** "经验" (topic 3). */
export function SquareList2({ title }: FeedProps) {
  return <SquareFeed controller={useViewController(() => new SquareListController2(), title)} />;
}

/** "知识" (topic 2). */
export function SquareList3({ title }: FeedProps) {
  return <SquareFeed controller={useViewController(() => new SquareListController3(), title)} />;
}

/** "地理" (topic 1). */
export function SquareList4({ title }: FeedProps) {
  return <SquareFeed controller={useViewController(() => new SquareListController4(), title)} />;
}

/** "游戏" (topic 5). */
export function SquareList5({ title }: FeedProps) {
  return <SquareFeed controller={useViewController(() => new SquareListController5(), title)} />;
}
