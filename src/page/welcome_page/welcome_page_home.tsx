// `WelcomePageHome`, the first welcome page after a registration; its start button leads to
// `WelComePageStart` (`welcome_page_start.tsx`), the swipeable pages (`Page` each, on `PageView` of
// `src/widgets/page_view.tsx`).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { nav } from '../../kit/navigator';
import { setHeight, setWidth } from '../../kit/screen';
import { fullPicture, WelComePageStart } from './welcome_page_start';

const TITLE = '这里是澜岸，\n';
const TEXT =
  '您可以在这里提出自己的心愿，\n由我们帮助匹配到适合的心愿解决方；\n\n您还可以通过我们，\n与其他的有趣灵魂“搭个伴”。\n通过一对一的对话，\n与旁听分享方式，\n\n为您开启-\n心愿互助和线上匹配的全新纪元。';

const texts: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  whiteSpace: 'pre-line',
  color: '#757575',
  textShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
};

/** The one welcome screen of a newly registered user; its button leads on to the rule pages. */
export const WelcomePageHome = observer(function WelcomePageHome({ gift }: { gift: number }) {
  return (
    <div style={fullPicture('assets/welcome_bg.jpg')}>
      <div style={texts}>
        <p style={{ margin: 0, fontSize: 24 }}>{TITLE}</p>
        <p style={{ margin: 0, fontSize: 16, fontWeight: 400 }}>{TEXT}</p>
      </div>
      <img
        src="assets/welcom_rabit.png"
        alt=""
        style={{ position: 'absolute', width: 64, height: 86, right: setWidth(20), bottom: setHeight(75) }}
      />
      <button
        type="button"
        aria-label="开始"
        style={{
          position: 'absolute',
          padding: 0,
          border: 'none',
          background: 'transparent url("assets/welcome_btn.png") no-repeat center / 100% 100%',
          left: setWidth(20),
          bottom: setHeight(30),
          width: setWidth(336),
          height: setHeight(45),
        }}
        onClick={() => void nav.push({ build: () => <WelComePageStart gift={gift} /> })}
      />
    </div>
  );
});
