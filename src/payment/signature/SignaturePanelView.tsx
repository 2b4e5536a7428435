/*
 * Turns a tip choice and a drawn signature into one okAction call. Settings and payment become a
 * PanelState while the panel is hidden; tab presses, the custom tip screen and pad strokes then
 * change that state, and the tip and total are worked out from it on each render. "Continue" does
 * not confirm directly: it asks the pad for its image, and the pad's save event checks for a
 * stroke before handing anything on. The panel must therefore be rendered hidden with both inputs
 * before it is shown, or it opens without tip tabs.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { ButtonView, TabsView, Text } from '@/components';
import type { Payment } from '@/gateway';
import { alert } from '@/platform/alert';
import { Colors } from '@/shell/Colors';
import { useMountedSubscription } from '@/shell/hooks';
import { backButton } from '@/platform/backButton';
import { numberWithCommas } from '@/shell/Utils';

import { SignaturePad } from './signaturePad/SignaturePad';
import type { SignaturePadHandle, SignatureSaveEvent } from './signaturePad/SignaturePadProps';
import {
  defaultTipIndex,
  getTipValue,
  getTotalAmount,
  OTHER_TIP_ID,
  OTHER_TIP_INDEX,
  readAmount,
  tipTableFor,
  tipText,
  type TipSettings,
  type TipTab,
} from '../tip/tipRules';

export const SIGNATURE_MISSING = 'Please write your signature.';

type Props = {
  visible: boolean;
  settings: TipSettings | undefined;
  payment: Payment | undefined;
  /** Opens the custom tip screen over the charge screen. */
  openCustomTip: (params: { amount: string; onBack: (tip: string) => void }) => void;
  /**
   * Gets the tip as plain number text, such as "1.85", and the PNG as base64 text.
   */
  okAction: (tip: string, signature: string) => void;
  /** Asked on every Back press: true lets it through to the screen in front. */
  backPassesThrough?: () => boolean;
};

type PanelState = {
  collectTips: boolean;
  smartTips: boolean;
  tipArray: readonly TipTab[];
  /**
   * An index into tipArray, not a tip's id.
   */
  currentItem: number;
  customTip: string | number;
  /** The cardholder has drawn on the pad since it was last cleared. */
  hasSignature: boolean;
};

/**
 * Stands until settings and payment have both arrived; with collectTips false, neither the
 * subtotal nor the tabs are drawn.
 */
const HIDDEN_STATE: PanelState = {
  collectTips: false,
  smartTips: false,
  tipArray: [],
  currentItem: 0,
  customTip: '0.00',
  hasSignature: false,
};

/**
 * Starts afresh on the default tip with no signature, so nothing chosen for an earlier payment
 * carries over.
 */
function preparedState(settings: TipSettings, payment: Payment): PanelState {
  return {
    collectTips: settings.collectTips,
    smartTips: settings.smartTips,
    tipArray: tipTableFor(settings, payment.amount ?? ''),
    currentItem: defaultTipIndex(settings.defaultTips),
    customTip: '0.00',
    hasSignature: false,
  };
}

/**
 * The signature and tip panel over the charge screen: the cardholder picks a tip, signs and
 * confirms. It is drawn turned a quarter turn, for signing with the phone held sideways.
 */
export function SignaturePanelView({
  visible,
  settings,
  payment,
  openCustomTip,
  okAction,
  backPassesThrough,
}: Props) {
  const [panel, setPanel] = useState<PanelState>(HIDDEN_STATE);
  // The inputs the panel was last prepared with, compared by identity: an equal but new object
  // also causes a rebuild while hidden.
  const [inputs, setInputs] = useState<{ settings?: TipSettings; payment?: Payment }>({});
  const pad = useRef<SignaturePadHandle>(null);
  const window = useWindowDimensions();
  // The window's size is only a first guess for the first drawing; onLayout replaces it with the
  // measured one.
  const [size, setSize] = useState({ width: window.width, height: window.height });

  // Rebuilt from new inputs only while hidden, so the cardholder's choices stand once shown.
  const changed = inputs.settings !== settings || inputs.payment !== payment;
  if (!visible && settings && payment && changed) {
    // State set during render makes React render again at once. Recording the inputs here makes
    // the next comparison equal; without it the rendering would never settle.
    setInputs({ settings, payment });
    setPanel(preparedState(settings, payment));
  }

  // While a charge screen exists the hardware back key does nothing, shown or not, except
  // where the charge screen lets it through to a screen opened over it.
  const passesThrough = useRef(backPassesThrough);
  // Runs after every commit, so the back handler reads the latest prop through the ref without
  // being registered again.
  useLayoutEffect(() => {
    passesThrough.current = backPassesThrough;
  });
  // Without a backPassesThrough the inner call gives undefined, so the handler returns true, just
  // as when the answer is false.
  useMountedSubscription(() => backButton.addHandler(() => !passesThrough.current?.()));

  // The payment the panel was prepared with: one handed over while shown changes nothing.
  const shownPayment = inputs.payment ?? payment;
  // This return has to stay below the hooks, which React needs in the same order on every render.
  // Hiding unmounts the pad but keeps the panel's state.
  if (!visible || !shownPayment) return null;
  const subtotal = shownPayment.amount ?? '0.00';
  // A subtotal of 12.34 on the 15% tab gives a tip of 1.85 and a total of 14.19.
  const tip = getTipValue(subtotal, panel.currentItem, panel.tipArray, panel);
  const total = getTotalAmount(subtotal, tip);

  // Selects the tab at once and drops any earlier custom tip; "other" also opens the custom tip
  // screen, whose answer comes later through onBack.
  const selectTab = (index: number) => {
    setPanel((current) => ({ ...current, currentItem: index, customTip: '' }));
    if (panel.tipArray[index]?.id === OTHER_TIP_ID) {
      openCustomTip({
        amount: subtotal,
        // Called after this render is past, hence the updater that works on the current state. An
        // empty answer counts as a tip of 0.
        onBack: (customTip) =>
          setPanel((current) => ({
            ...current,
            customTip: customTip === '' ? '0' : customTip,
            currentItem: OTHER_TIP_INDEX,
          })),
      });
    }
  };

  // Both steps are needed: saveButtonAction looks at the flag, not at the image, so wiping the pad
  // alone would still let "Continue" through.
  const clearSignature = () => {
    setPanel((current) => ({ ...current, hasSignature: false }));
    pad.current?.resetImage();
  };

  const onDragEvent = () => {
    // Later strokes return the same object, which lets React skip redrawing the panel.
    setPanel((current) => (current.hasSignature ? current : { ...current, hasSignature: true }));
  };

  // The pad calls this in answer to saveImage, on the phone only once its web view has posted the
  // drawing back.
  const saveButtonAction = ({ encoded }: SignatureSaveEvent) => {
    if (!panel.hasSignature) {
      alert.show('', SIGNATURE_MISSING, [{ text: 'OK' }]);
      return;
    }
    okAction(tipText(tip), encoded);
  };

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    // A new object with the same numbers would still cause a redraw, so equal sizes are left
    // alone.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  // Turned a quarter turn counter-clockwise about the screen's centre: its width is the
  // screen's height and its height the screen's width.
  const turned = {
    width: size.height,
    height: size.width,
    left: (size.width - size.height) / 2,
    top: (size.height - size.width) / 2,
  };

  // On a 400 by 800 screen the inner view is 800 by 400 at left -200 and top 200. Its centre is
  // then (200, 400), the screen's own, so the quarter turn makes it cover the screen exactly.
  return (
    <View style={styles.screen} onLayout={onLayout} testID="signature-panel">
      <View style={[styles.panel, turned]} testID="signature-panel-turned">
        <View style={styles.topBand}>
          <View style={styles.side}>
            {panel.collectTips && (
              <>
                <Text style={styles.small}>SUBTOTAL</Text>
                <Text style={styles.small} testID="signature-subtotal">
                  {`$${numberWithCommas(readAmount(subtotal).toFixed(2))}`}
                </Text>
              </>
            )}
          </View>
          <View style={styles.middle}>
            {panel.collectTips && (
              <TabsView
                items={panel.tipArray}
                currentItem={panel.currentItem}
                onPress={selectTab}
                height={50}
                padding={0}
                borderColor={Colors.dimgrey}
                selectedBackgroundColor={Colors.dimgrey}
                selectedTextColor="white"
                unselectedTextColor={Colors.dimgrey}
                expanded
                separator
              />
            )}
          </View>
          <View style={[styles.side, styles.right]}>
            <Text style={styles.small}>TOTAL</Text>
            <Text style={styles.small} testID="signature-total">
              {`$${numberWithCommas(total)}`}
            </Text>
          </View>
        </View>
        <View style={styles.signatureBand}>
          <View style={styles.signLine} pointerEvents="none">
            <View style={styles.xRow}>
              <Text style={styles.x}>X</Text>
              <View style={styles.line} />
            </View>
            <Text style={styles.agreement}>
              Card holder agrees to pay according to card issuer agreement.
            </Text>
          </View>
          <SignaturePad
            ref={pad}
            style={StyleSheet.absoluteFill}
            onSaveEvent={saveButtonAction}
            onDragEvent={onDragEvent}
            turnedCounterClockwise
            testID="signature-pad"
          />
        </View>
        <View style={styles.buttonBand}>
          <View style={styles.buttons}>
            <View style={styles.buttonCell}>
              <ButtonView
                title="Clear"
                onClick={clearSignature}
                active
                activeColor={Colors.darkgray}
                height={44}
                testID="signature-clear"
              />
            </View>
            <View style={styles.buttonCell}>
              <ButtonView
                title="Continue"
                onClick={() => pad.current?.saveImage()}
                active
                activeColor={Colors.kelmOkGreen}
                height={44}
                testID="signature-continue"
              />
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * The panel's -90deg must agree with the sizes in turned and with the pad's
 * turnedCounterClockwise, or strokes on the web would land away from the pointer. The bands share
 * the height 1:3:1, leaving three fifths of the padded space for signing.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: Colors.dimgrey, zIndex: 50 },
  panel: {
    position: 'absolute',
    backgroundColor: 'white',
    padding: 30,
    transform: [{ rotate: '-90deg' }],
  },
  topBand: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  side: { width: '15%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  middle: { width: '70%', justifyContent: 'center' },
  small: { fontSize: 12, color: Colors.darkTextColor },
  signatureBand: { flex: 3 },
  signLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '30%',
    justifyContent: 'center',
  },
  xRow: { flexDirection: 'row', alignItems: 'flex-end' },
  x: { fontSize: 20, color: Colors.dimgrey, marginRight: 8 },
  line: { flex: 1, height: 1, backgroundColor: Colors.dimgrey, marginBottom: 5 },
  agreement: { fontSize: 12, color: Colors.dimgrey, marginTop: 6, textAlign: 'center' },
  buttonBand: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  buttons: { width: '50%', flexDirection: 'row' },
  buttonCell: { flex: 1, paddingHorizontal: 6 },
});
