// "我的": the banner of unseen replies over the pull-to-refresh list of the user's own posts.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { argb, du } from '../../../core/utils/style_units';
import { nav } from '../../../kit/navigator';
import { controllers } from '../../../kit/registry';
import { DiscussDetailPage, PersonHome } from '../../../router/pages';
import { RefreshList } from '../../../widgets/refresh_list';
import { EmptyLine } from '../../../widgets/empty_line';
import { MySelfController } from '../cotroller/my_self_controller';
import type { ListData } from '../models/square_list_data';
import { detailArgs, SquarePostCard } from '../widget/square_post_card';
import { lazyCard } from './sit_list';

/** The page's state: the controller it uses (the one registered already, else its own) and the card actions. */
export class MySelfState {
  readonly controller: MySelfController;
  /** Whether the controller is the page's own (released with it). */
  readonly own: boolean;

  constructor() {
    this.own = !controllers.isRegistered(MySelfController);
    this.controller = this.own ? controllers.put(new MySelfController()) : controllers.find(MySelfController);
  }

  dispose(): void {
    if (this.own) controllers.remove(this.controller);
  }

  /** The author's (the user's own) home page; from this tab no such page is on top to double. */
  openHome(userId: number | undefined): void {
    if (userId === undefined) return;
    void nav.push({ args: { userId }, build: () => <PersonHome /> });
  }

  /** The detail with the post's status (the delete flag counts as 2); the list refreshes once it closes. */
  async open(post: ListData): Promise<void> {
    const c = this.controller;
    const args = { ...detailArgs(post, c.tags(post.tags ?? '')), status: post.isDeleted ? 2 : post.status };
    await nav.push({ args, build: () => <DiscussDetailPage /> });
    void c.getTopData();
  }
}

/** "您有新的回复" while there are unseen replies. */
function NewReplies() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${du(6)} 0` }}>
      <span
        style={{
          padding: `${du(3)} ${du(14)}`,
          borderRadius: du(14),
          background: argb(0x33ffccc7),
          color: argb(0xffff4d4f),
          fontSize: du(13),
        }}
      >
        您有新的回复
      </span>
    </div>
  );
}

/** The square's last tab: the user's own posts. */
export const MySelf = observer(function MySelf() {
  const [state] = useState(() => new MySelfState());
  useEffect(() => {
    void state.controller.getTopData();
    return () => state.dispose();
  }, [state]);
  const c = state.controller;
  void c.version; // the page rebuilds when the controller notifies it
  return (
    <div
      data-page="MySelf"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      {c.unread !== 0 && <NewReplies />}
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={async () => void c.getTopData()} onLoad={async () => void c.topLoad()}>
          {c.list.map((post, i) => (
            <div key={`${post.id ?? 'x'}-${i}`} style={lazyCard}>
              <SquarePostCard
                post={post}
                tags={post.tags === undefined ? [] : c.tags(post.tags)}
                version={c.version}
                own
                onOpen={() => void state.open(post)}
                onAvatar={() => state.openHome(post.userId)}
                onLike={() => void c.like(post)}
              />
            </div>
          ))}
          {c.list.length === 0 && <EmptyLine text="暂无发帖..." />}
        </RefreshList>
      </div>
    </div>
  );
});
