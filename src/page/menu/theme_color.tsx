// `ThemeColorPage` and `_ThemeColorPageState`: the dark-theme switch and the twelve colour tiles.
import { observer } from 'mobx-react-lite';
import { I18n } from '../../generated/i18n';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { useController } from '../../kit/registry';
import { AppTheme } from '../../models/app_theme';
import { useStore } from '../../models/store';
import { CustomSwitch } from '../../widgets/custom_switch';

/** The tiles' accessible names, by index of `AppTheme.materialColors`. */
const COLOR_NAMES = [
  '蓝色',
  '浅蓝色',
  '红色',
  '粉色',
  '紫色',
  '灰色',
  '橙色',
  '琥珀色',
  '黄色',
  '浅绿色',
  '绿色',
  '青柠色',
];

/** A "#RRGGBB" colour as the opaque 0xAARRGGBB value. */
const opaque = (hex: string) => (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;

/** The theme page's choices, passed on to the theme model. */
export class _ThemeColorPageState {
  constructor(private readonly theme: AppTheme) {}

  /** Whether the dark theme is on, read from the theme model at every build. */
  get isDark(): boolean {
    return this.theme.brightness === 'dark';
  }

  changeBrightness(isDark: boolean): void {
    this.theme.changeBrightness(isDark);
  }

  changeColor(index: number): void {
    this.theme.changeColor(index);
  }
}

/** "主题": the "深色主题" row with its switch, then the colour tiles, three to a row; no tile is marked. */
export const ThemeColorPage = observer(function ThemeColorPage() {
  const theme = useStore(AppTheme);
  const state = useController(() => new _ThemeColorPageState(theme));
  const isDark = state.isDark;
  const darkTheme = I18n.of().darkTheme;
  return (
    <div data-page="ThemeColorPage" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BasicAppBar title={I18n.of().theme} isMenu isGradient={false} isWhite />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll', padding: `0 ${du(15)} ${du(15)}` }}>
        <div
          style={{ height: du(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <span data-dark-theme style={{ fontSize: du(16), color: isDark ? '#fff' : theme.themeColor.value }}>
            {darkTheme}
          </span>
          <CustomSwitch
            value={isDark}
            width={44}
            height={22}
            activeColor={opaque(theme.themeColor.value)}
            label={darkTheme}
            onChanged={(value) => state.changeBrightness(value)}
          />
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: du(10) }}>
          {AppTheme.materialColors.map((color, index) => (
            <button
              key={color.name}
              type="button"
              aria-label={COLOR_NAMES[index]}
              data-swatch={index}
              onClick={() => state.changeColor(index)}
              style={{ aspectRatio: '1', border: 0, padding: 0, background: color.value }}
            />
          ))}
        </div>
      </div>
    </div>
  );
});
