// `AppTheme`: 12 Material swatches chosen by stored index, and dark mode. Choosing the current value
// writes nothing.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { CustomLogger } from '../core/utils/custom_logger';
import { SPUtils, type Brightness } from '../core/utils/sp_utils';
import { errorText } from '../core/http/failure';

const logger = new CustomLogger('AppTheme');

type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A Material colour swatch: its primary colour (shade 500) and its ten shades. */
export interface MaterialColor {
  readonly name: string;
  readonly value: string;
  readonly shades: Readonly<Record<Shade, string>>;
}

const SHADES: readonly Shade[] = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900];

function swatch(name: string, shades: readonly string[]): MaterialColor {
  return {
    name,
    value: shades[5],
    shades: Object.fromEntries(SHADES.map((shade, i) => [shade, shades[i]])) as Record<Shade, string>,
  };
}

/** The theme colours the user can choose, by index (the index is what is stored). */
const MATERIAL_COLORS: readonly MaterialColor[] = [
  swatch('blue', ['#E3F2FD', '#BBDEFB', '#90CAF9', '#64B5F6', '#42A5F5', '#2196F3', '#1E88E5', '#1976D2', '#1565C0', '#0D47A1']),
  swatch('lightBlue', ['#E1F5FE', '#B3E5FC', '#81D4FA', '#4FC3F7', '#29B6F6', '#03A9F4', '#039BE5', '#0288D1', '#0277BD', '#01579B']),
  swatch('red', ['#FFEBEE', '#FFCDD2', '#EF9A9A', '#E57373', '#EF5350', '#F44336', '#E53935', '#D32F2F', '#C62828', '#B71C1C']),
  swatch('pink', ['#FCE4EC', '#F8BBD0', '#F48FB1', '#F06292', '#EC407A', '#E91E63', '#D81B60', '#C2185B', '#AD1457', '#880E4F']),
  swatch('purple', ['#F3E5F5', '#E1BEE7', '#CE93D8', '#BA68C8', '#AB47BC', '#9C27B0', '#8E24AA', '#7B1FA2', '#6A1B9A', '#4A148C']),
  swatch('grey', ['#FAFAFA', '#F5F5F5', '#EEEEEE', '#E0E0E0', '#BDBDBD', '#9E9E9E', '#757575', '#616161', '#424242', '#212121']),
  swatch('orange', ['#FFF3E0', '#FFE0B2', '#FFCC80', '#FFB74D', '#FFA726', '#FF9800', '#FB8C00', '#F57C00', '#EF6C00', '#E65100']),
  swatch('amber', ['#FFF8E1', '#FFECB3', '#FFE082', '#FFD54F', '#FFCA28', '#FFC107', '#FFB300', '#FFA000', '#FF8F00', '#FF6F00']),
  swatch('yellow', ['#FFFDE7', '#FFF9C4', '#FFF59D', '#FFF176', '#FFEE58', '#FFEB3B', '#FDD835', '#FBC02D', '#F9A825', '#F57F17']),
  swatch('lightGreen', ['#F1F8E9', '#DCEDC8', '#C5E1A5', '#AED581', '#9CCC65', '#8BC34A', '#7CB342', '#689F38', '#558B2F', '#33691E']),
  swatch('green', ['#E8F5E9', '#C8E6C9', '#A5D6A7', '#81C784', '#66BB6A', '#4CAF50', '#43A047', '#388E3C', '#2E7D32', '#1B5E20']),
  swatch('lime', ['#F9FBE7', '#F0F4C3', '#E6EE9C', '#DCE775', '#D4E157', '#CDDC39', '#C0CA33', '#AFB42B', '#9E9D24', '#827717']),
]; // prettier-ignore

/** The stored theme colour; blue when none is stored, or when the stored index names no colour (logged). */
export function getDefaultTheme(): MaterialColor {
  const index = SPUtils.getThemeIndex();
  const color = MATERIAL_COLORS[index];
  if (color) return color;
  logger.e(`stored theme index ${index} names no colour; blue is used`);
  return MATERIAL_COLORS[0];
}

const saveFailed = (what: string) => (error: unknown) =>
  logger.e(`${what} was not stored: ${errorText(error)}`);

/** The app's theme colour and dark mode, read from the preferences and written back on every change. */
export class AppTheme {
  static readonly materialColors = MATERIAL_COLORS;

  themeColor: MaterialColor = getDefaultTheme();
  brightness: Brightness = SPUtils.getBrightness();

  constructor() {
    makeObservable(this, {
      themeColor: observableRef,
      brightness: observable,
      changeColor: action,
      changeBrightness: action,
    });
  }

  /** The colour at that index of `materialColors`; the current one, or an index outside the list, changes nothing. */
  changeColor(index: number): void {
    const color = MATERIAL_COLORS[index];
    if (!color) {
      logger.e(`changeColor: ${index} names no colour`);
      return;
    }
    if (color === this.themeColor) return;
    this.themeColor = color;
    SPUtils.saveThemeIndex(index).catch(saveFailed('the theme colour'));
  }

  /** Dark or light; the current one changes nothing. */
  changeBrightness(isDark: boolean): void {
    const brightness: Brightness = isDark ? 'dark' : 'light';
    if (brightness === this.brightness) return;
    this.brightness = brightness;
    SPUtils.saveBrightness(isDark).catch(saveFailed('dark mode'));
  }
}
