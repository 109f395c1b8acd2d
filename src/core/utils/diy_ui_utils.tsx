// Tag chips and `showAgreement`, the consent sheet at the first launch: on iOS true at once; otherwise
// the sheet at the bottom of the screen, which a tap outside does not close.
import type { ReactNode } from 'react';
import { showBottomSheet } from '../../kit/dialogs';
import { isIOS } from '../../platform/device';
import { AgreementWidget } from '../widget/agreement_widget';
import { argb, du, horizontalGradient } from './style_units';

export interface LabelOptions {
  /** Background, 0xAARRGGBB (default a light blue at 30 %). */
  color?: number;
  /** Text colour, 0xAARRGGBB. */
  textColor?: number;
  /** Text size: a number is CSS pixels, not scaled; a text is any CSS length (`du(14)`). */
  textSize?: number | string;
}

const chipText = {
  display: 'inline-block',
  lineHeight: 1.4,
  textAlign: 'center',
  whiteSpace: 'nowrap',
} as const;

/** Tag chips and the consent sheet. */
export class DiyUiUtils {
  /** One tag as a plain rounded chip. */
  static label(
    text: string,
    { color = 0x4dadc6ff, textColor = 0xff1d39c4, textSize = 12 }: LabelOptions = {},
  ): ReactNode {
    return (
      <span
        data-chip="label"
        style={{
          ...chipText,
          margin: `0 ${du(5)}`,
          padding: `${du(2)} ${du(8)}`,
          borderRadius: 20,
          background: argb(color),
          color: argb(textColor),
          fontSize: textSize,
        }}
      >
        {text}
      </span>
    );
  }

  /** One tag as a chip with a gradient rim over a pale gradient. */
  static gradientLabel(text: string): ReactNode {
    return (
      <span
        data-chip="gradient"
        style={{
          display: 'inline-block',
          margin: `0 ${du(5)}`,
          padding: 1,
          borderRadius: 20,
          background: horizontalGradient([0xff85a5ff, 0xffffccc7]),
        }}
      >
        <span style={{ display: 'block', borderRadius: 20, background: '#fff' }}>
          <span
            style={{
              ...chipText,
              display: 'block',
              padding: `${du(2)} ${du(8)}`,
              borderRadius: 20,
              background: horizontalGradient([0x266890ff, 0x26a2aef2, 0x26ffccc7]),
              color: argb(0xff1d39c4),
              fontSize: du(12),
            }}
          >
            {text}
          </span>
        </span>
      </span>
    );
  }

  /** A row of tags: the first as a plain chip, every further one as a gradient chip. */
  static labelRow(tags: readonly string[]): ReactNode {
    return (
      <span style={{ display: 'inline-flex', flexWrap: 'wrap', rowGap: du(4) }}>
        {tags.map((tag, i) => (
          <span key={i}>{i === 0 ? DiyUiUtils.label(tag) : DiyUiUtils.gradientLabel(tag)}</span>
        ))}
      </span>
    );
  }

  /**
   * Asks for consent at a launch where it was not given yet: true when the
   * user may go on; false or none (the back action) is a refusal. iOS asks
   * nothing here and answers true at once.
   */
  static async showAgreement(): Promise<boolean | undefined> {
    if (isIOS()) return true;
    return DiyUiUtils.dialogWidget();
  }

  /**
   * The consent sheet at the bottom of the screen, 13 from the sides and 33
   * from the bottom, which a tap outside does not close. Its value: true, false,
   * or none when the back action closed it.
   */
  static dialogWidget(): Promise<boolean | undefined> {
    return showBottomSheet<boolean>(
      (handle) => (
        <div
          style={{
            margin: `${du(33)} ${du(13)}`,
            maxHeight: `calc(100vh - ${du(66)})`,
            overflow: 'auto',
            borderRadius: du(20),
            background: '#fff',
          }}
        >
          <AgreementWidget handle={handle} />
        </div>
      ),
      { barrierDismissible: false },
    );
  }
}
