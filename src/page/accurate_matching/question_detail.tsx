import { observer } from 'mobx-react-lite';
import { useContext, useState } from 'react';
import type { QuestionData } from '../../core/data_class/question_data';
import { AppBarFrame, AppBarMenuButton } from '../../core/widget/app_bar_frame';
import { QuestionDetailItem } from '../../core/widget/list/question_detail_item';
import { showPopMenu } from '../../core/widget/pop_menu';
import { nav, RouteContext, useRouteArgs } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { LocationUtil } from '../../models/location_util';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AccurateList } from '../../models/wish_lists';
import { AppealPage } from '../../router/pages';
import { RefreshList } from '../../widgets/refresh_list';
import { QuestionDetailController } from './question_detail_controller';

export interface QuestionDetailProps {
  /** The wish's position in the list it was opened from. */
  index?: number;
  /** The tab of that list: 0 the home wish pool. */
  tabIndex?: number;
}

/** Opens the appeal of a removed wish. */
function _showAppeal(id: number | undefined): void {
  void nav.push({ args: { id, type: 1 }, build: () => <AppealPage /> });
}

function AppealMenuButton({ questionId }: { questionId?: number }) {
  return (
    <AppBarMenuButton
      onOpen={async (anchor) => {
        const value = await showPopMenu(anchor, [
          { value: 'appeal', label: '发起申诉', icon: 'assets/warning.png' },
        ]);
        if (value === 'appeal') _showAppeal(questionId);
      }}
    />
  );
}

/**
 * The page of one wish (its route argument) with its comments and replies;
 * its controller is its own, so detail pages stacked over each other each
 * keep their wish. A removed wish offers its appeal in the app bar.
 */
export const QuestionDetail = observer(function QuestionDetail({ index, tabIndex }: QuestionDetailProps) {
  const args = useRouteArgs<QuestionData>();
  const route = useContext(RouteContext);
  const accurateList = useStore(AccurateList);
  const user = useStore(UserModel);
  const location = useStore(LocationUtil);
  const controller = useController(
    () =>
      new QuestionDetailController(args, { accurateList, user, location }, () => {
        if (route) nav.removeRoute(route);
      }),
  );
  const [wish] = useState(() => args ?? controller.questionData);
  const data = controller.questionData;
  return (
    <div
      data-page="QuestionDetail"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff', color: '#333' }}
    >
      <AppBarFrame
        title=""
        trailing={data.isDeleted === 1 ? <AppealMenuButton questionId={data.questionId} /> : undefined}
        isGradient={false}
        isWhite
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={() => controller.getData()}>
          <QuestionDetailItem data={wish} controller={controller} itemIndex={index} tabIndex={tabIndex} />
        </RefreshList>
      </div>
    </div>
  );
});
