// `SettingsPage` and `_SettingPageState`: the entries that open the theme and language pages.
import { observer } from 'mobx-react-lite';
import { I18n } from '../../generated/i18n';
import { du } from '../../core/utils/style_units';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { nav } from '../../kit/navigator';
import { useController } from '../../kit/registry';
import { LanguagePage, ThemeColorPage } from '../../router/pages';
import { MenuEntry, RightArrow } from './menu_entry';

/**
 * Shared by both icons. `flexShrink: 0` keeps them at full size beside a long title, and `as
 * const` keeps `'block'` a literal type, which the style property needs.
 */
const iconStyle = { width: du(24), height: du(24), display: 'block', flexShrink: 0 } as const;

/**
 * Filled with `currentColor`, so the icon takes the text colour around it. It is hidden from
 * assistive technology, which leaves the title to name the entry.
 */
function PaletteIcon() {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle} aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 3a9 9 0 0 0 0 18c.8 0 1.5-.7 1.5-1.5 0-.4-.1-.7-.4-1-.2-.3-.4-.6-.4-1 0-.8.7-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8Zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Z"
      />
    </svg>
  );
}

/**
 * Drawn as strokes instead of a fill; the stroke width counts in view box units, 1.8 of 24, and so
 * scales with the icon.
 */
function GlobeIcon() {
  return (
    <svg viewBox="0 0 24 24" style={iconStyle} aria-hidden="true">
      <g fill="none" stroke="currentColor" strokeWidth="1.8">
        <circle cx="12" cy="12" r="9" />
        <path d="M3 12h18M12 3c2.5 2.5 3.8 5.5 3.8 9s-1.3 6.5-3.8 9M12 3c-2.5 2.5-3.8 5.5-3.8 9s1.3 6.5 3.8 9" />
      </g>
    </svg>
  );
}

/** What the settings page's entries open. */
export class _SettingPageState {
  openTheme(): void {
    // The promise of the push is dropped on purpose, since nothing here waits for the page to
    // close or uses a result.
    void nav.push({ build: () => <ThemeColorPage /> });
  }

  openLanguage(): void {
    void nav.push({ build: () => <LanguagePage /> });
  }
}

/** "设置": the theme and the language entries. */
export const SettingsPage = observer(function SettingsPage() {
  const state = useController(() => new _SettingPageState());
  // Read at every render and not kept: the language page can change the locale while this page
  // lies beneath it, and the titles must be the new ones on return.
  const texts = I18n.of();
  return (
    <div data-page="SettingsPage" style={{ minHeight: '100%' }}>
      <BasicAppBar title={texts.settings} isMenu isGradient={false} isWhite />
      <div style={{ height: du(10) }} />
      <MenuEntry
        icon={<PaletteIcon />}
        title={texts.theme}
        trailing={<RightArrow />}
        onTap={() => state.openTheme()}
      />
      <MenuEntry
        icon={<GlobeIcon />}
        title={texts.language}
        trailing={<RightArrow />}
        onTap={() => state.openLanguage()}
      />
    </div>
  );
});
