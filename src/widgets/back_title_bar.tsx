import type { CSSProperties } from 'react';
import { du } from '../core/utils/style_units';
import { nav } from '../kit/navigator';

/** A title bar's row: 56 high, the title centred. */
export const titleBar: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  height: du(56),
  background: 'transparent',
};

const back: CSSProperties = {
  position: 'absolute',
  left: du(8),
  padding: du(8),
  border: 'none',
  background: 'none',
};

const backPicture: CSSProperties = { display: 'block', width: du(24), height: du(24) };

const titleText: CSSProperties = { margin: 0, fontSize: du(18), fontWeight: 500 };

/** A transparent app bar without shadow: the centred title and the back arrow that closes the page. */
export function BackTitleBar({ title }: { title: string }) {
  return (
    <header style={titleBar}>
      <button type="button" style={back} aria-label="返回" onClick={() => nav.pop()}>
        <img src="assets/arrow_left.png" alt="" style={backPicture} />
      </button>
      <h1 style={titleText}>{title}</h1>
    </header>
  );
}
