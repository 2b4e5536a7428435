import { memo, useCallback } from 'react';

import { useButtonKeys } from '@/components';
import { cardImages } from '@/images/cards/cardImages';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { fontSize, getCardImageNameByType } from '@/shell/Utils';

import { PAYMENT_ROW_HEIGHT } from './HistoryRows';
import { paymentRowTexts, type PaymentRowProps } from './paymentRowTexts';
import { statusColor } from './StatusBadge';
import { addStyleSheet, SYSTEM_FONT } from './webStyleSheet';

/*
 * One payment of the Day tab as plain elements with the classes of one style sheet. A fling
 * through the list mounts a dozen rows every few frames; drawn with react-native-web's
 * Pressable, Image and Texts, each row resolved its styles, kept press and hover state, and
 * its picture started a load and was measured by a resize observer, which forced a layout per
 * row. Here a row is a handful of elements whose look the browser already knows, contained in
 * size and layout. (Not in paint: that gave each row a clip of its own for the browser to work
 * through in every frame, and the fling dropped more frames. Left to the browser to skip while
 * off the screen, each row that came near cost a second layout in its frame: the list draws
 * only the rows near it anyway.)
 * Tab reaches each row, and Enter or Space opens it, as on a button.
 */
export const HistoryPaymentRow = memo(function HistoryPaymentRow({
  payment,
  onPress,
}: PaymentRowProps) {
  const texts = paymentRowTexts(payment);
  const press = useCallback(() => onPress(payment), [onPress, payment]);
  const { onKeyDown, onKeyUp } = useButtonKeys(press);
  const id = String(payment.id);
  return (
    <div
      className={CLASS.row}
      role="button"
      tabIndex={0}
      data-testid={`payment-row-${id}`}
      onClick={press}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
    >
      <div className={CLASS.left}>
        <div className={CLASS.line}>
          <div className={`${CLASS.card} ${cardClass(texts.cardType)}`} />
          <div className={CLASS.amount} data-testid={`payment-amount-${id}`}>
            {texts.amount}
          </div>
        </div>
        <div className={CLASS.time}>{texts.time}</div>
      </div>
      <div className={CLASS.right}>
        <div
          className={texts.hasTip ? CLASS.tipGiven : CLASS.tip}
          data-testid={`payment-tip-${id}`}
        >
          {texts.tip}
        </div>
        <div
          className={`${CLASS.badge} ${badgeClass(payment.status)}`}
          data-testid={`payment-status-${id}`}
        >
          {texts.status}
        </div>
      </div>
      <div className={CLASS.chevron} aria-hidden>
        {Icons.iconChevronRight}
      </div>
    </div>
  );
});

/** The web build hands a picture's module as `{ uri }` (or the address itself). */
function imageUri(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  return undefined;
}

const PREFIX = 'kelm-history-row';
const CLASS = {
  row: PREFIX,
  left: `${PREFIX}-left`,
  line: `${PREFIX}-line`,
  card: `${PREFIX}-card`,
  amount: `${PREFIX}-amount`,
  time: `${PREFIX}-time`,
  right: `${PREFIX}-right`,
  tip: `${PREFIX}-tip`,
  tipGiven: `${PREFIX}-tip ${PREFIX}-tip-given`,
  badge: `${PREFIX}-badge`,
  chevron: `${PREFIX}-chevron`,
} as const;

// A class per card picture, drawn as the box's background: the sheet names each picture once,
// where an image element per row would start a load and a decode of its own.
const cardClass = (cardType: unknown) => `${PREFIX}-card-${getCardImageNameByType(cardType)}`;

// One class per badge colour, so a row's look is its class names alone.
const BADGE_COLOURS: readonly string[] = [
  Colors.approvedColor,
  Colors.voidedColor,
  Colors.kelmErrorRed,
];
const badgeClass = (status: unknown) =>
  `${PREFIX}-badge-${Math.max(0, BADGE_COLOURS.indexOf(statusColor(status)))}`;

function rowSheet(): string {
  const px = (size: number) => `${fontSize(size)}px`;
  return `
.${CLASS.row} {
  box-sizing: border-box; position: relative; display: flex; flex-direction: row;
  align-items: center; height: ${PAYMENT_ROW_HEIGHT}px; padding: 0 16px; margin: 0;
  background-color: white; border-bottom: 1px solid ${Colors.lightgrey};
  font-family: ${SYSTEM_FONT}; font-size: 14px; color: ${Colors.darkTextColor};
  cursor: pointer; user-select: none; -webkit-tap-highlight-color: transparent;
  contain: size layout style;
}
.${CLASS.row}:active { opacity: 0.7; }
.${CLASS.left} { flex: 1 1 0%; min-width: 0; display: flex; flex-direction: column; }
.${CLASS.line} { display: flex; flex-direction: row; align-items: center; }
.${CLASS.card} {
  width: 40px; height: 26px; margin-right: 10px; flex-shrink: 0;
  background: no-repeat center / contain;
}
${Object.entries(cardImages)
  .map(
    ([name, image]) => `.${PREFIX}-card-${name} { background-image: url("${imageUri(image)}"); }`,
  )
  .join('\n')}
.${CLASS.amount} { font-size: ${px(20)}; white-space: pre-wrap; }
.${CLASS.time} { font-style: italic; color: ${Colors.dimgrey}; margin-top: 6px; font-size: ${px(14)}; }
.${CLASS.right} { display: flex; flex-direction: column; align-items: flex-end; margin-right: 10px; }
.${PREFIX}-tip { font-size: ${px(15)}; margin-bottom: 6px; color: ${Colors.dimgrey}; }
.${PREFIX}-tip-given { color: ${Colors.kelmOkGreen}; }
.${CLASS.badge} { align-self: flex-end; padding: 2px 8px; border-radius: 4px; font-size: ${px(13)}; }
${BADGE_COLOURS.map((colour, index) => `.${PREFIX}-badge-${index} { background-color: ${colour}; }`).join('\n')}
.${CLASS.chevron} { font-family: ${ICON_FONT_FAMILY}; font-size: 22px; color: ${Colors.darkgray}; }
`;
}

addStyleSheet(PREFIX, rowSheet);
