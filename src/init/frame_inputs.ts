import { Locale } from '../generated/i18n';
import { devicePort } from '../platform/device';

export type Brightness = 'light' | 'dark';

/** What the root view takes from the theme model. */
export interface FrameTheme {
  /** The primary colour (CSS). */
  primary: string;
  brightness: Brightness;
}

/** The primary colour of the default theme (material blue 500). */
export const DEFAULT_PRIMARY = '#2196F3';

/**
 * The root view's inputs from the theme and locale models and the device
 * locale, gathered here so that the view reads them from one place.
 */
export const frameInputs = {
  theme(): FrameTheme {
    return { primary: DEFAULT_PRIMARY, brightness: 'light' };
  },

  /** The chosen locale text: "auto", or language and country joined by "_". */
  localeText(): string {
    return 'auto';
  },

  /** The device's locale as read at start-up. */
  deviceLocale(): Locale | undefined {
    const [first] = devicePort.get().languages();
    return first ? Locale.parse(first.replace('-', '_')) : undefined;
  },
};
