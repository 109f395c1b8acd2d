// `RewardRule`: `search_api.fetchIncentiveRules` keeps each entry's position (the sections read
// entries by position: `SECTION_ROWS`); a bad entry stands as undefined (logged) and its row is
// left out, as is the row of an entry past the list's end.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import type { FieldVal } from '../../core/data_class/field_val';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { argb, du } from '../../core/utils/style_units';
import { Lifetime } from '../../kit/lifetime';
import { useController } from '../../kit/registry';
import { fetchIncentiveRules } from '../../services/search_api';
import { RefreshList } from '../../widgets/refresh_list';

const TITLE_FONT = "maokenzhuyuan, 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** The three sections' titles, in order. */
export const SECTION_TITLES = ['发心愿单/广场贴子奖励', '创作旁听对话帖子奖励', '参与评论奖励'] as const;

/** The rows of each section: action label, reward label, and the position of the rule entry both come from. */
export const SECTION_ROWS: readonly (readonly [string, string, number])[][] = [
  [
    ['浏览量', '信用分', 0],
    ['点赞', '心愿币', 1],
  ],
  [
    ['旁听数量', '信用分', 3],
    ['旁听好评', '心愿币', 4],
    ['旁听好评', '信用分', 5],
  ],
  [
    ['评论点赞', '信用分', 6],
    ['评论点赞', '心愿币', 2],
  ],
];

/** The rules page's state: the rule list of the last usable reply, by position (a bad entry stands as undefined). */
export class _RewardRuleState {
  rules: readonly (FieldVal | undefined)[] = [];
  private readonly life = new Lifetime();

  constructor() {
    makeObservable(this, { rules: observableRef });
  }

  onInit(): void {
    this.initState();
  }

  onClose(): void {
    this.life.close();
  }

  initState(): void {
    void this.getRewardRule();
  }

  /** The rule list; a failed request or a reply without a list keeps what is shown. */
  async getRewardRule(): Promise<void> {
    try {
      const rules = await fetchIncentiveRules();
      if (!this.life.closed) runInAction(() => (this.rules = rules));
    } catch {
      // Kept as it was: the sections show what the last usable reply gave.
    }
  }

  titleWidget(): ReactNode {
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${du(20)}`,
        }}
      >
        <div>
          <div style={{ fontSize: du(28), fontWeight: 700, color: argb(0xff1d39c4) }}>澜岸奖励单</div>
          <div style={{ marginTop: du(6), fontSize: du(14), color: argb(0xff595959) }}>
            了解奖励攻略 获取超多权益
          </div>
        </div>
        <img src="assets/icon_reward.png" alt="" style={{ width: du(146) }} />
      </div>
    );
  }

  rewardRule(): ReactNode {
    return (
      <div
        style={{
          margin: `${du(16)} ${du(15)}`,
          padding: du(16),
          borderRadius: du(12),
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          gap: du(20),
        }}
      >
        {[0, 1, 2].map((i) => this.reuleItem(i))}
      </div>
    );
  }

  reuleItem(index: number): ReactNode {
    const rows = this.rules.length === 0 ? [] : SECTION_ROWS[index];
    return (
      <section key={index} data-section={index + 1}>
        <div style={{ display: 'flex', alignItems: 'center', gap: du(8) }}>
          <span style={badge}>{index + 1}</span>
          <span style={{ fontSize: du(16), fontWeight: 700 }}>{SECTION_TITLES[index]}</span>
        </div>
        <div
          style={{ display: 'flex', flexDirection: 'column', gap: 6, marginTop: du(10), paddingLeft: du(30) }}
        >
          {rows.map(([action, reward, position]) => {
            const rule = this.rules[position];
            return rule ? (
              <div key={position} data-rule={position}>
                {this.ruleItem(action, rule.field, reward, rule.val)}
              </div>
            ) : null;
          })}
        </div>
      </section>
    );
  }

  ruleItem(action: string, field: string, reward: string, val: string): ReactNode {
    return (
      <span style={{ fontSize: du(14), color: argb(0xff595959), whiteSpace: 'nowrap' }}>
        {`${action} +${field}、${reward} +${val}`}
      </span>
    );
  }
}

const badge: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: du(22),
  height: du(22),
  borderRadius: '50%',
  background: argb(0xff2f54eb),
  color: '#fff',
  fontSize: du(13),
  fontWeight: 700,
};

/** "助力每个心愿": what earns credit and wish coins, from the server's rule list. */
export const RewardRule = observer(function RewardRule() {
  const state = useController(() => new _RewardRuleState());
  return (
    <div
      data-page="RewardRule"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'linear-gradient(180deg, #D6E4FF, #F5F5F5 40%)',
        color: '#333',
      }}
    >
      <BasicAppBar
        title={<span style={{ fontFamily: TITLE_FONT }}>助力每个心愿</span>}
        isMenu
        isGradient={false}
        isWhite={false}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList onRefresh={async () => void state.getRewardRule()}>
          {state.titleWidget()}
          {state.rewardRule()}
        </RefreshList>
      </div>
    </div>
  );
});
