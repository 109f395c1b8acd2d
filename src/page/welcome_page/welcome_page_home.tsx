import { observer } from 'mobx-react-lite';
import { nav } from '../../kit/navigator';
import { setHeight, setWidth } from '../../kit/screen';
import { WelComePageStart } from './welcome_page_start';
import './welcome.css';

const TITLE = '这里是澜岸，\n';
const TEXT =
  '您可以在这里提出自己的心愿，\n由我们帮助匹配到适合的心愿解决方；\n\n您还可以通过我们，\n与其他的有趣灵魂“搭个伴”。\n通过一对一的对话，\n与旁听分享方式，\n\n为您开启-\n心愿互助和线上匹配的全新纪元。';

/** The one welcome screen of a newly registered user; its button leads on to the rule pages. */
export const WelcomePageHome = observer(function WelcomePageHome({ gift }: { gift: number }) {
  return (
    <div className="welcome-home" style={{ backgroundImage: 'url("assets/welcome_bg.jpg")' }}>
      <div className="welcome-home-texts">
        <p className="welcome-home-title">{TITLE}</p>
        <p className="welcome-home-text">{TEXT}</p>
      </div>
      <img
        className="welcome-home-rabbit"
        src="assets/welcom_rabit.png"
        alt=""
        style={{ right: setWidth(20), bottom: setHeight(75) }}
      />
      <button
        type="button"
        className="welcome-home-start"
        aria-label="开始"
        style={{
          left: setWidth(20),
          bottom: setHeight(30),
          width: setWidth(336),
          height: setHeight(45),
          backgroundImage: 'url("assets/welcome_btn.png")',
        }}
        onClick={() => void nav.push({ build: () => <WelComePageStart gift={gift} /> })}
      />
    </div>
  );
});
