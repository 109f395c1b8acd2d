import { nav } from '../kit/navigator';
import './back_title_bar.css';

/** A transparent app bar without shadow: the centred title and the back arrow that closes the page. */
export function BackTitleBar({ title }: { title: string }) {
  return (
    <header className="back-title-bar">
      <button type="button" className="back-title-bar-back" aria-label="返回" onClick={() => nav.pop()}>
        <img src="assets/arrow_left.png" alt="" />
      </button>
      <h1 className="back-title-bar-title">{title}</h1>
    </header>
  );
}
