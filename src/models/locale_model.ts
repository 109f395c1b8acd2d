// `LocaleModel`: the chosen language; the texts start in it. Choosing the current value writes
// nothing.
import { computed, makeObservable, observable } from 'mobx';
import { CustomLogger } from '../core/utils/custom_logger';
import { SPUtils } from '../core/utils/sp_utils';
import { I18n, Locale } from '../generated/i18n';
import { errorText } from '../core/http/failure';

const logger = new CustomLogger('LocaleModel');

/** The language the user chose: "auto" (follow the device) or a language and country such as "en_US". */
export class LocaleModel {
  private text: string = SPUtils.getLocale();

  constructor() {
    makeObservable<LocaleModel, 'text'>(this, { text: observable, locale: computed });
    // The texts start in the stored language, so a restart keeps the user's choice.
    I18n.load(this.text);
  }

  get locale(): string {
    return this.text;
  }

  /** Another language: the texts are loaded again and the choice is stored. The current one changes nothing. */
  set locale(value: string) {
    if (value === this.text) return;
    this.text = value;
    I18n.onLocaleChanged(this.getLocale());
    SPUtils.saveLocale(value).catch((error: unknown) =>
      logger.e(`the language was not stored: ${errorText(error)}`),
    );
  }

  /** None for "auto"; otherwise the language and country of `locale` (a text without "_" gives its language). */
  getLocale(): Locale | undefined {
    return Locale.parse(this.text);
  }
}
