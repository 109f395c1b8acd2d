// `LanguagePage` and `_LanguagePageState`: the three language choices; the chosen one is marked in
// the theme colour and a tap sets the locale model's language.
import { observer } from 'mobx-react-lite';
import { I18n } from '../../generated/i18n';
import { BasicAppBar } from '../../core/widget/basic_app_bar';
import { useController } from '../../kit/registry';
import { AppTheme } from '../../models/app_theme';
import { LocaleModel } from '../../models/locale_model';
import { useStore } from '../../models/store';
import { CheckMark, MenuEntry } from './menu_entry';

/** The language codes offered, in order, with their names in Chinese and in English. */
export const LANGUAGES: readonly { code: string; chinese: string; english: string }[] = [
  { code: 'en_US', chinese: '英语', english: 'English' },
  { code: 'zh_CN', chinese: '简体中文', english: 'Chinese' },
  { code: 'auto', chinese: '系统默认', english: 'Auto' },
];

/** Whether the Chinese texts are in use. */
const chineseInUse = () => I18n.of().language === '语言';

/** Sets the chosen language; the current one changes nothing. */
export class _LanguagePageState {
  constructor(private readonly model: LocaleModel) {}

  choose(code: string): void {
    this.model.locale = code;
  }
}

/** "语言": "英语", "简体中文", "系统默认" (their English names while the English texts are in use). */
export const LanguagePage = observer(function LanguagePage() {
  const model = useStore(LocaleModel);
  const state = useController(() => new _LanguagePageState(model));
  const current = model.locale;
  const primary = useStore(AppTheme).themeColor.value;
  const chinese = chineseInUse();
  return (
    <div data-page="LanguagePage" style={{ minHeight: '100%' }}>
      <BasicAppBar title={I18n.of().language} isMenu isGradient={false} isWhite />
      {LANGUAGES.map(({ code, chinese: zh, english }) => {
        const chosen = code === current;
        return (
          <MenuEntry
            key={code}
            title={chinese ? zh : english}
            color={chosen ? primary : undefined}
            selected={chosen}
            trailing={chosen ? <CheckMark color={primary} /> : undefined}
            onTap={() => state.choose(code)}
          />
        );
      })}
    </div>
  );
});
