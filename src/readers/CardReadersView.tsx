/*
 * Draws the card readers screen from one state snapshot and sends every press to a controller that
 * lives as long as the screen. A press calls a controller method, which replaces the state and
 * wakes `useSyncExternalStore`, and the next render shows the reader's details or the empty text,
 * with pickers and loader on top as the flags say. The manager reports back only through callbacks
 * that are registered on focus and cleared on blur. The helper components decide nothing
 * themselves: what they show and what a press does both come in as props.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ButtonView, DIM_VEIL, LoaderView, Text, ToolbarView, useDialogFocus } from '@/components';
import { alert } from '@/platform/alert';
import { Colors } from '@/shell/Colors';
import { useFocusedSubscription } from '@/shell/hooks';
import { Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';

import { NativeToast } from './bridge/NativeToast';
import { CardReadersController, CardReadersMessages } from './CardReadersController';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

/**
 * The title is the visible text, the accessibility label and the React key at once, so titles
 * within one picker must differ.
 */
type PickerButton = { title: string; onPress: () => void; testID: string };

/**
 * Has no open or closed state: it is shown while its flag in the controller's state is set, so an
 * `onPress` or `onCancel` that leaves the flag alone leaves the dialog up.
 */
function Picker({
  title,
  buttons,
  onCancel,
  testID,
}: {
  title: string;
  buttons: PickerButton[];
  onCancel: () => void;
  /**
   * Also the stem of the cancel button's id: `card-readers-makers` gives
   * `card-readers-makers-cancel`.
   */
  testID: string;
}) {
  // The focus hook needs the box itself, not the veil; `tabIndex={-1}` lets code focus it without
  // adding it to the Tab order.
  const box = useRef<View>(null);
  // The screen behind the veil takes no keys while a choice is asked.
  useDialogFocus(box, true);
  return (
    <View style={styles.veil} testID={testID}>
      <View
        ref={box}
        style={styles.picker}
        role="dialog"
        aria-modal
        aria-label={title}
        tabIndex={-1}
      >
        <Text style={styles.pickerTitle}>{title}</Text>
        {buttons.map((button) => (
          <Pressable
            key={button.title}
            style={styles.pickerButton}
            onPress={button.onPress}
            accessibilityRole="button"
            accessibilityLabel={button.title}
            testID={button.testID}
          >
            <Text style={styles.pickerButtonText}>{button.title}</Text>
          </Pressable>
        ))}
        <Pressable
          style={styles.cancel}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          testID={`${testID}-cancel`}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Only null and undefined turn into empty text, so a battery level of 0 still prints as "Battery
 * Level: 0", which a plain truthiness test would lose.
 */
function show(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function ReaderPanel({
  info,
  isConnected,
  onForget,
}: {
  info: ReaderDeviceInfo;
  isConnected: boolean;
  onForget: () => void;
}) {
  // Each label carries its own colon and space because it is joined straight to the value, and it
  // doubles as the row's key. A detail the reader did not give keeps its row with nothing after
  // the label.
  const lines: [string, unknown][] = [
    ['Manufacturer: ', info.manufacturer],
    ['Model: ', info.model],
    ['Firmware Version: ', info.firmwareVersion],
    ['Serial: ', info.serial],
    ['Battery Level: ', info.batteryPercentage],
    ['Interface: ', info.communication_interface],
  ];
  return (
    <View style={styles.panel} testID="card-readers-panel">
      {lines.map(([label, value]) => (
        <Text key={label} style={styles.line}>
          {label + show(value)}
        </Text>
      ))}
      <Text style={styles.line} testID="card-readers-connected">
        {'Connected: '}
        <Text style={{ color: isConnected ? Colors.approvedColor : Colors.kelmErrorRed }}>
          {isConnected ? 'True' : 'False'}
        </Text>
      </Text>
      <ButtonView
        title="Forget Device"
        onClick={onForget}
        active
        activeColor={Colors.kelmErrorRed}
        height={50}
        top={20}
        testID="card-readers-forget"
      />
    </View>
  );
}

/** The card reader the manager knows, a new one connected by maker and link, or forgotten. */
export function CardReadersView({ navigation, cardReader }: ScreenProps<'CardReadersView'>) {
  // The initialiser form keeps one controller across renders; building it in the render body would
  // reset the pickers and loader each time. It captures the `cardReader` of the first render, so a
  // different one passed later is not picked up.
  const [controller] = useState(
    () =>
      new CardReadersController({
        manager: cardReader,
        notice: (text) => NativeToast.show(text, NativeToast.LONG),
        alert: (title, message) => alert.show(title, message, [{ text: 'Dismiss' }]),
      }),
  );
  // Both are arrow function fields, so they work unbound and keep the same identity between
  // renders. `getState` returns the same object until a change replaces it, which this hook
  // requires; a fresh copy per call would make it render without end.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);

  // `attach` returns its own cleanup, so unmounting marks the controller disposed. Attaching again
  // clears that mark, which keeps the controller usable when React runs the effect twice in
  // development.
  useEffect(() => controller.attach(), [controller]);

  // Blur is not unmount: it drops the manager's callbacks and stops listening, but a start still
  // under way can go on changing the state and raise its alert.
  useFocusedSubscription(() => {
    controller.didFocus();
    return () => controller.didBlur();
  });

  return (
    <View style={styles.screen} testID="card-readers-screen">
      <ToolbarView
        navigation={navigation}
        title="Card Readers"
        rightButtonIcon={Icons.iconPlus}
        rightButtonIconSize={20}
        rightButtonAction={controller.showManufacturers}
        rightButtonLabel="Add a card reader"
      />
      {s.deviceInfo ? (
        <ReaderPanel
          info={s.deviceInfo}
          isConnected={s.isConnected}
          onForget={() => void controller.forgetDevice()}
        />
      ) : (
        <Text style={styles.empty} testID="card-readers-empty">
          {CardReadersMessages.noReaders}
        </Text>
      )}
      {s.showCardPicker && (
        <Picker
          title="Select a manufacturer"
          testID="card-readers-makers"
          onCancel={controller.cancelPicker}
          buttons={[
            {
              title: 'AnywhereCommerce',
              onPress: controller.chooseAnywhereCommerce,
              testID: 'card-readers-anywhere-commerce',
            },
            {
              title: 'Magtek',
              // Does nothing while `loading` is set, so a second press cannot begin another start.
              // The promise can be dropped with `void` because a rejected start is caught in the
              // controller and shown as an alert.
              onPress: () => void controller.chooseMagtek(),
              testID: 'card-readers-magtek',
            },
          ]}
        />
      )}
      {s.showInterfacePicker && (
        <Picker
          title="Select Connection Type"
          testID="card-readers-links"
          onCancel={controller.cancelPicker}
          buttons={[
            {
              title: 'Bluetooth',
              // Unlike the audio choice, the loader and the closing of this picker wait until the
              // permission is granted.
              onPress: () => void controller.chooseBluetooth(),
              testID: 'card-readers-bluetooth',
            },
            {
              title: 'Audio',
              // The loader ends here after success and failure alike, since a thrown error is
              // first turned into a failed result.
              onPress: () => void controller.chooseAudio(),
              testID: 'card-readers-audio',
            },
          ]}
        />
      )}
      <LoaderView visible={s.loading} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the picker clips the grey Cancel row to the box's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dimgray },
  panel: { margin: 20, padding: 16, borderRadius: 6, backgroundColor: Colors.dimgrey },
  line: { color: 'white', fontSize: fontSize(16), marginBottom: 6 },
  empty: { color: 'white', fontSize: 18, textAlign: 'center', marginTop: 40 },
  veil: DIM_VEIL,
  picker: { width: '70%', backgroundColor: 'white', borderRadius: 6, overflow: 'hidden' },
  pickerTitle: {
    fontSize: fontSize(18),
    textAlign: 'center',
    paddingVertical: 16,
    color: Colors.dimgray,
  },
  pickerButton: {
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.lightgrey,
  },
  pickerButtonText: { fontSize: fontSize(16), textAlign: 'center', color: Colors.dimgray },
  cancel: { paddingVertical: 14, backgroundColor: Colors.darkgray },
  cancelText: { fontSize: fontSize(16), textAlign: 'center', color: 'white' },
});
