import { observer } from 'mobx-react-lite';
import { memo, useDeferredValue, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb, du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { ArticleListItem } from '../../core/widget/list/article_list_item';
import { useController } from '../../kit/registry';
import { FloatDialog } from '../../models/float_dialog';
import { useStore } from '../../models/store';
import { UserModel } from '../../models/user_model';
import { AccurateList, QuestionMyMessage, RecordList, type WishList } from '../../models/wish_lists';
import type { HotKeyWord } from '../../services/search_api';
import { RefreshList } from '../../widgets/refresh_list';
import { EmptyLine } from '../../widgets/empty_line';
import { ConsultantList } from './components/consultant_list';
import { MatchOverlayWindow } from './match_overlay_window';
import { _TabHomePageState } from './tab_home_page_state';
// The first screen's pictures, named by their content in a build so a returning browser keeps them.
import searchPicture from '../../../public/assets/search.png?no-inline';
import tabSelectedPicture from '../../../public/assets/home_tab_selected.png?no-inline';
import entrancePicture from '../../../public/assets/ic_home_question_entrance.png?no-inline';
import advicePicture from '../../../public/assets/ic_home_question_advice.png?no-inline';

/** The search box's hint: "<prefix>: <word>" when both are there and not empty, else none. */
export function hintOf(hotKeyWord: HotKeyWord): string {
  const { wordPrefix, word } = hotKeyWord;
  return wordPrefix && word ? `${wordPrefix}: ${word}` : '';
}

/** The select area's background: a left-to-right gradient, then a bottom-to-top fade laid over it. */
const CombinedGradientDecoration: CSSProperties = {
  backgroundImage: `linear-gradient(to top, ${argb(0xfff5f5f5)}, transparent), linear-gradient(to right, ${argb(0xffdedefe)}, ${argb(0xfffaeff0)})`,
  backgroundBlendMode: 'overlay, normal',
};

/** The area of the search box and the entrance cards. */
export const homeHeaderStyle: CSSProperties = {
  ...CombinedGradientDecoration,
  padding: du(12),
  display: 'flex',
  flexDirection: 'column',
  gap: du(10),
};

/** How far above the bottom of the page's body the "搭" button floats. */
const MATCH_BUTTON_BOTTOM = 100;

/** The three tabs: title, margin, and the line a list with nothing in it shows. */
const TABS: readonly { title: string; needRightMargin: boolean; empty: string }[] = [
  { title: '心愿池', needRightMargin: true, empty: '暂无心愿' },
  { title: '记录', needRightMargin: true, empty: '暂无记录' },
  { title: '与我相关', needRightMargin: false, empty: '暂无与我相关的心愿' },
];

/**
 * One view more for the wish of a tapped card, at its place in the model's list now: the cards
 * are drawn from a deferred copy of the list, so a refresh may have moved the wish or replaced
 * the list before they are drawn again. A wish no longer in the list is left as it is.
 */
function viewWish(model: WishList, wish: WishList['list'][number]): void {
  const at = model.list.indexOf(wish);
  if (at >= 0) model.viewsAdd(at);
}

/**
 * One card of a tab's list with its like and view callbacks unless `inert`. Its props stay the
 * same while its wish does, so a page added to the list (or another card changed) does not redraw it.
 */
const WishCard = observer(function WishCard({
  model,
  wish,
  index,
  tabIndex,
  isPrivateShow,
  inert,
}: {
  model: WishList;
  wish: WishList['list'][number];
  index: number;
  tabIndex: number;
  isPrivateShow: boolean;
  inert: boolean;
}) {
  return (
    <ArticleListItem
      isCard
      data={wish}
      index={index}
      tabIndex={tabIndex}
      onLike={inert ? undefined : () => model.likeWish(wish.questionId)}
      onView={inert ? undefined : () => viewWish(model, wish)}
      isPrivateShow={isPrivateShow}
    />
  );
});

/** Numbers for records without a `questionId`, so that such a card keeps its key while its record stays. */
const recordKeys = new WeakMap<object, number>();
let nextRecordKey = 0;

/**
 * The React keys of a list's cards: by the wish (its `questionId`, a second card of the same
 * wish numbered after it), so a card keeps its state (its open panel) when a wish above it goes.
 */
export function cardKeys(wishes: readonly WishList['list'][number][]): string[] {
  const seen = new Map<number, number>();
  return wishes.map((wish) => {
    const id = wish.questionId;
    if (id === undefined) {
      let key = recordKeys.get(wish);
      if (key === undefined) recordKeys.set(wish, (key = nextRecordKey++));
      return `r${key}`;
    }
    const repeat = seen.get(id) ?? 0;
    seen.set(id, repeat + 1);
    return repeat === 0 ? `q${id}` : `q${id}#${repeat}`;
  });
}

type CardsProps = {
  model: WishList;
  list: WishList['list'];
  tabIndex: number;
  isPrivateShow: boolean;
  inert: boolean;
};

/** The cards of a list as given; drawn again only when the list (or another prop) changes. */
const Cards = memo(function Cards({ model, list, tabIndex, isPrivateShow, inert }: CardsProps) {
  const keys = cardKeys(list);
  return list.map((wish, index) => (
    <WishCard
      key={keys[index]}
      model={model}
      wish={wish}
      index={index}
      tabIndex={tabIndex}
      inert={inert}
      isPrivateShow={isPrivateShow}
    />
  ));
});

/**
 * The list of one tab: a card per wish, in the model's order, with its like and view callbacks
 * unless `inert`. A changed list is drawn as deferred work, which the browser may interrupt: a
 * page of new cards is made between the frames of a scroll rather than in one long task.
 */
export const WishCards = observer(function WishCards({
  model,
  tabIndex,
  isPrivateShow = false,
  hidden,
  inert = false,
}: {
  model: WishList;
  tabIndex: number;
  isPrivateShow?: boolean;
  hidden: boolean;
  inert?: boolean;
}) {
  const list = useDeferredValue(model.list);
  return (
    <div
      role="tabpanel"
      aria-label={TABS[tabIndex].title}
      hidden={hidden}
      data-testid={`wish-list-${tabIndex}`}
    >
      <Cards model={model} list={list} tabIndex={tabIndex} isPrivateShow={isPrivateShow} inert={inert} />
      {list.length === 0 && <EmptyLine text={TABS[tabIndex].empty} />}
    </div>
  );
});

const entranceCardStyle = (picture: string): CSSProperties => ({
  flex: 1,
  height: du(55),
  border: 0,
  borderRadius: du(10),
  padding: `${du(8)} ${du(12)}`,
  textAlign: 'left',
  verticalAlign: 'top',
  display: 'flex',
  alignItems: 'flex-start',
  fontWeight: 700,
  fontSize: du(15),
  color: '#222',
  background: `url("${picture}") center / 100% 100% no-repeat`,
});

/** One of the two entrance cards; without `onTap` a picture with its title that takes no tap. */
export function EntranceCard({
  title,
  picture,
  onTap,
}: {
  title: string;
  picture: string;
  onTap?: () => void;
}) {
  if (!onTap) return <div style={entranceCardStyle(picture)}>{title}</div>;
  return (
    <button type="button" onClick={onTap} style={entranceCardStyle(picture)}>
      {title}
    </button>
  );
}

/** The search box's look: the magnifier, the read-only hint field and "搜索". */
export function SearchField({ hint }: { hint: string }) {
  return (
    <>
      <img src={searchPicture} alt="" style={{ width: du(18), height: du(18) }} />
      <input
        disabled
        readOnly
        tabIndex={-1}
        placeholder={hint}
        aria-label="搜索提示"
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          background: 'transparent',
          fontSize: du(13),
          pointerEvents: 'none',
        }}
      />
      <span style={{ fontSize: du(14), color: '#222' }}>搜索</span>
    </>
  );
}

export const searchBoxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(6),
  height: du(36),
  padding: `0 ${du(12)}`,
  borderRadius: du(18),
  background: '#fff',
};

const SearchBox = observer(function SearchBox({ state }: { state: _TabHomePageState }) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="搜索"
      onClick={() => state.openSearch()}
      onKeyDown={(event) => event.key === 'Enter' && state.openSearch()}
      style={{ ...searchBoxStyle, cursor: 'pointer' }}
    >
      <SearchField hint={hintOf(state.hotKeyWord)} />
    </div>
  );
});

/** The bar of the three lists; the unread badge beside "与我相关" while `unReadNum` is above 0. */
export const HomeTabBar = observer(function HomeTabBar({
  selectedTab,
  unReadNum,
  onTap,
}: {
  selectedTab: number;
  unReadNum: number;
  onTap: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      data-testid="home-tab-bar"
      style={{
        display: 'flex',
        overflowX: 'auto',
        background: argb(0xfff5f5f5),
        padding: `${du(8)} 0`,
      }}
    >
      {TABS.map(({ title, needRightMargin }, index) => {
        const selected = index === selectedTab;
        return (
          <div key={index} style={{ display: 'flex', alignItems: 'flex-start' }}>
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(index)}
              style={{
                margin: needRightMargin ? `0 ${du(12)}` : `0 0 0 ${du(12)}`,
                border: 0,
                padding: 0,
                background: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                WebkitTapHighlightColor: 'transparent',
                color: argb(selected ? 0xff222222 : 0xffa4a4a4),
                fontWeight: selected ? 700 : 400,
                fontSize: du(16),
              }}
            >
              {title}
              {selected ? (
                <img src={tabSelectedPicture} alt="" style={{ width: du(20), height: du(6) }} />
              ) : (
                <span style={{ height: du(6) }} />
              )}
            </button>
            {index === 2 && unReadNum > 0 && (
              <span
                data-testid="unread-badge"
                aria-label={`${unReadNum} 条未读`}
                style={{
                  minWidth: du(16),
                  height: du(16),
                  borderRadius: du(8),
                  background: '#FFE4EC',
                  color: 'red',
                  fontSize: du(10),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {unReadNum}
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
});

function Title({ onSelect }: { onSelect: () => void }): ReactNode {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: du(6) }}>
      <span style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(17) }}>助力每个心愿</span>
      <button
        type="button"
        onClick={onSelect}
        style={{
          width: du(26),
          height: du(26),
          border: 0,
          padding: 0,
          borderRadius: du(6),
          color: '#fff',
          fontSize: du(14),
          background: 'linear-gradient(to bottom right, #FF8FC6, #6F8DFF)',
        }}
      >
        选
      </button>
    </span>
  );
}

/**
 * The home tab (tab 0 of the main tab page): the search box, the two entrance
 * cards and the featured consultants above the sticky tab bar of the wish
 * pool, the records and the user's own wishes, in one pull-to-refresh list.
 * The three lists stay mounted; each tab keeps its own scroll position.
 */
export const TabHomePage = observer(function TabHomePage() {
  const accurateList = useStore(AccurateList);
  const recordList = useStore(RecordList);
  const myMessage = useStore(QuestionMyMessage);
  const floatDialog = useStore(FloatDialog);
  const user = useStore(UserModel);
  const state = useController(
    () => new _TabHomePageState({ accurateList, recordList, myMessage, floatDialog, user }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  const tabBar = useRef<HTMLDivElement>(null);
  const positions = useRef([0, 0, 0]);
  const wasPinned = useRef(false);

  const onTabTap = (index: number) => {
    const element = scroller.current;
    if (element && index !== state.selectedTab) {
      positions.current[state.selectedTab] = element.scrollTop;
      wasPinned.current = element.scrollTop >= (tabBar.current?.offsetTop ?? 0);
    }
    state.onTabTap(index);
  };
  const selected = state.selectedTab;
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A list just made is at its top, where its first tab belongs: no layout is forced while it is made.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const pinAt = tabBar.current?.offsetTop ?? 0;
    const target = positions.current[selected];
    // The bar stays at the top when it was there: the header does not scroll back in.
    element.scrollTop = wasPinned.current ? Math.max(target, pinAt) : Math.min(target, pinAt);
  }, [selected]);

  return (
    <section
      data-page="TabHomePage"
      aria-label="主页"
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <BasicAppBar title={<Title onSelect={() => state.openAccurateSelect()} />} isMenu isGradient isWhite />
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: argb(0xfff5f5f5) }}>
        <RefreshList scrollRef={scroller} onRefresh={() => state.onRefresh()} onLoad={() => state.onLoad()}>
          <div style={homeHeaderStyle}>
            <SearchBox state={state} />
            <div style={{ display: 'flex', gap: du(10) }}>
              <EntranceCard
                title="倾诉心愿"
                picture={entrancePicture}
                onTap={() => void state.openEnterBySelf()}
              />
              <EntranceCard title="咨询心愿" picture={advicePicture} onTap={() => state.openConsultation()} />
            </div>
          </div>
          <div style={{ height: du(200) }}>
            <ConsultantList consultants={state.consultInfoList} offset={0} maxExtent={900} />
          </div>
          <div ref={tabBar} style={{ position: 'sticky', top: 0, zIndex: 1 }}>
            <HomeTabBar selectedTab={state.selectedTab} unReadNum={state.unReadNum} onTap={onTabTap} />
          </div>
          <WishCards model={accurateList} tabIndex={0} hidden={selected !== 0} />
          <WishCards model={recordList} tabIndex={1} isPrivateShow hidden={selected !== 1} />
          <WishCards model={myMessage} tabIndex={2} isPrivateShow hidden={selected !== 2} />
          {/* Room to scroll the last card clear of the "搭" button, whose controls it would cover. */}
          <div style={{ height: `calc(${MATCH_BUTTON_BOTTOM}px + ${du(56)})` }} />
        </RefreshList>
        <div style={{ position: 'absolute', right: 0, bottom: MATCH_BUTTON_BOTTOM }}>
          <MatchOverlayWindow />
        </div>
      </div>
    </section>
  );
});
