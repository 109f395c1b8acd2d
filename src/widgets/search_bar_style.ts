import type { CSSProperties } from 'react';
import { du } from '../core/utils/style_units';

/** The look of the app's search bars: a white pill holding the icon, the field and the "搜索" button. */
export const searchBarStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: du(8),
  margin: `${du(8)} ${du(12)}`,
  padding: `${du(6)} ${du(6)} ${du(6)} ${du(12)}`,
  borderRadius: du(18),
  background: '#fff',
};

/** The bar's text field: borderless on the bar's white. */
export const searchFieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  outline: 'none',
  resize: 'none',
  background: 'transparent',
  fontSize: du(14),
  lineHeight: 1.4,
  fontFamily: 'inherit',
};
