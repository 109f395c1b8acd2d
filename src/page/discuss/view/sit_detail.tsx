import { observer } from 'mobx-react-lite';
import { du } from '../../../core/utils/style_units';
import { useRouteArgs } from '../../../kit/navigator';
import { useController } from '../../../kit/registry';
import { useEffect } from 'react';
import { runInAction } from 'mobx';
import { useStore } from '../../../models/store';
import { UserModel } from '../../../models/user_model';
import { LocationUtil } from '../../../models/location_util';
import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { SitDetailController } from '../cotroller/sit_detail_controller';
import { SitCommentThread, SitCommentsPart } from './sit_comments_part';

/** The listen-in detail page's state. (Placeholder: the comment card only.) */
export class _SitDetailPage extends SitCommentsPart {
  constructor(
    override readonly controller: SitDetailController,
    user: UserModel,
    location: LocationUtil,
  ) {
    super(controller, {
      get userId() {
        return user.userId;
      },
      location,
    });
  }
}

/**
 * The listen-in detail; it reads `id`, `type`, `delete`, `userId` and `flag` from its route
 * arguments. (Placeholder: the arguments, the comment card and "发表评论".)
 */
export const SitDetailPage = observer(function SitDetailPage() {
  const args = useRouteArgs<{ id?: number; type?: number }>();
  const controller = useController(() => new SitDetailController());
  const user = useStore(UserModel);
  const location = useStore(LocationUtil);
  const state = useController(() => new _SitDetailPage(controller, user, location));
  useEffect(() => {
    runInAction(() => {
      controller.id = args?.id ?? null;
      controller.type = args?.type ?? null;
    });
    void controller.getSitDetailData();
  }, [controller, args]);
  return (
    <div style={{ paddingBottom: du(80) }}>
      <PlaceholderPage name="SitDetailPage" fields={{ args: args ?? null }} />
      <section style={{ margin: du(12), padding: du(12), background: '#fff', borderRadius: du(12) }}>
        <h2 style={{ margin: 0, fontSize: du(14) }}>{`评论（${controller.commentNums}）`}</h2>
        <SitCommentThread part={state} />
      </section>
      <button
        type="button"
        onClick={() => state.tapBottomButton()}
        style={{
          position: 'fixed',
          bottom: du(20),
          left: du(40),
          right: du(40),
          height: du(44),
          borderRadius: du(22),
          border: 0,
        }}
      >
        发表评论
      </button>
    </div>
  );
});
