import type { ReactNode } from 'react';
import { argb, du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import type { FocusNode } from '../../widgets/focus_node';

/** The app bar of both search pages: the account menu, transparent, the title in the app's round font. */
export function SearchAppBar() {
  return (
    <BasicAppBar
      title={<span style={{ fontFamily: 'maokenzhuyuan, sans-serif', fontSize: du(17) }}>助力每个心愿</span>}
      isMenu
      isWhite={false}
    />
  );
}

/** The page frame of both search pages: a light background, the app bar, then the body. */
export function SearchPageFrame({
  page,
  focusNode,
  children,
}: {
  page: string;
  focusNode: FocusNode;
  children: ReactNode;
}) {
  return (
    <div
      data-page={page}
      // A tap that no control takes closes the keyboard.
      onClick={() => focusNode.unfocus()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: `linear-gradient(to bottom, ${argb(0xffe3ebff)}, ${argb(0xfff5f6fa)} 30%)`,
      }}
    >
      <SearchAppBar />
      {children}
    </div>
  );
}
