/*
 * Draws the printers screen from the controller's state and passes presses back to the controller.
 * A press changes nothing here directly: the controller replaces its state, the store subscription
 * notices, and the screen renders again. The manufacturer picker and the printer's actions are
 * both shown in `Choice`, the first while `showPrintersPicker` is set and the second while a
 * printer is selected.
 */
import { type ReactNode, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { ButtonView, DIM_VEIL, LoaderView, Text, ToolbarView, useDialogFocus } from '@/components';
import { alert } from '@/platform/alert';
import { Colors } from '@/shell/Colors';
import { useMountedSubscription } from '@/shell/hooks';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { fontSize } from '@/shell/Utils';

import type { PrinterRecord } from './PrinterManager';
import { PrintersController } from './PrintersController';
import { PRINTERS_TEXTS } from './printersTexts';

const CHECK_BLUE = '#2f8fe8';

export function PrintersView({ navigation, printer }: ScreenProps<'PrintersView'>) {
  // The initializer runs once per mounted screen, so the controller and its state survive renders.
  // It keeps the manager given at that first render; a different `printer` prop later would not
  // reach it.
  const [controller] = useState(
    () =>
      new PrintersController({
        manager: printer,
        showAlert: (title, message) => alert.show(title, message, [{ text: 'OK' }]),
      }),
  );
  // React compares snapshots by reference, so `controller.state` must stay the same object until
  // something changes. Building a new object in this getter would make React render over and over.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  // Pairs `open` with `close`, so the manager's delegate and the controller's timers do not
  // outlast the screen.
  useMountedSubscription(() => {
    controller.open();
    return () => controller.close();
  });

  // Compares addresses because the controller hands out copies: the default is a different object
  // from its row, and only that copy is sure to carry the `isDefault` mark. With no default the
  // right side is undefined and no row is checked.
  const isDefault = (row: PrinterRecord) => row.address === state.defaultPrinter?.address;

  // The boxes follow the list and the loader comes last. The order matters during a test print,
  // when the actions box stays open while `loading` is set; forgetting a printer also keeps it
  // until the manager answers. A search hides the picker as it starts, so that one is gone before
  // the loader shows. The list takes the address as its key, so two records must not share one.
  return (
    <View style={styles.screen} testID="printers-screen">
      <ToolbarView
        navigation={navigation}
        title={PRINTERS_TEXTS.title}
        rightButtonIcon={Icons.iconPlus}
        rightButtonIconSize={20}
        rightButtonAction={() => controller.openPicker()}
        rightButtonLabel="Add printer"
      />
      {state.printers.length === 0 ? (
        <Text style={styles.empty} testID="printers-empty">
          {PRINTERS_TEXTS.empty}
        </Text>
      ) : (
        <FlatList
          data={state.printers}
          keyExtractor={(row) => row.address}
          renderItem={({ item, index }) => (
            <Pressable
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => controller.selectPrinter(item)}
              accessibilityRole="button"
              accessibilityState={{ selected: isDefault(item) }}
              testID={`printer-row-${index}`}
            >
              <View style={styles.names}>
                <Text style={styles.name}>{`${item.manufacturer} ${item.name}`}</Text>
                <Text style={styles.address}>{`${item.connection_interface} ${item.address}`}</Text>
              </View>
              {isDefault(item) ? (
                <Text style={styles.check} testID={`printer-check-${index}`}>
                  {Icons.iconKelmCheckbox}
                </Text>
              ) : null}
            </Pressable>
          )}
        />
      )}
      {state.showPrintersPicker ? (
        <Choice
          label={PRINTERS_TEXTS.pickerTitle}
          onOutside={() => controller.closePicker()}
          testID="printers-picker"
        >
          <Text style={styles.boxTitle}>{PRINTERS_TEXTS.pickerTitle}</Text>
          <ButtonView
            title={PRINTERS_TEXTS.epsonBluetooth}
            active
            onClick={() => controller.discoverEpson()}
            testID="printers-epson"
          />
          <ButtonView
            title={PRINTERS_TEXTS.starNetwork}
            active
            top={10}
            onClick={() => controller.discoverStar()}
            testID="printers-star"
          />
          <ButtonView
            title={PRINTERS_TEXTS.cancel}
            active={false}
            top={10}
            onClick={() => controller.closePicker()}
            testID="printers-cancel"
          />
        </Choice>
      ) : null}
      {state.selectedPrinter ? (
        <Choice
          label={state.selectedPrinter.name}
          onOutside={() => controller.clearSelection()}
          testID="printer-actions"
        >
          <ButtonView
            title={PRINTERS_TEXTS.makeDefault}
            active
            onClick={() => void controller.makeDefault()}
            testID="printer-make-default"
          />
          <ButtonView
            title={PRINTERS_TEXTS.forgetDevice}
            active
            top={10}
            onClick={() => void controller.forgetDevice()}
            testID="printer-forget"
          />
          <ButtonView
            title={PRINTERS_TEXTS.testPrint}
            active={false}
            top={10}
            onClick={() => void controller.testPrint()}
            testID="printer-test-print"
          />
        </Choice>
      ) : null}
      <LoaderView visible={state.loading} />
    </View>
  );
}

/**
 * The dimmed frame with a box of choices; a tap outside the box closes it. It holds the keys
 * while shown, and the outside is a control of its own, last in the Tab order, since the
 * printer's actions have no other way to close.
 */
function Choice({
  children,
  label,
  onOutside,
  testID,
}: {
  children: ReactNode;
  /**
   * Only the dialog's accessible name, not drawn. The picker therefore repeats its title as
   * visible text, while the actions box shows no printer name.
   */
  label: string;
  onOutside: () => void;
  /**
   * Also names the outside control: "printers-picker" gives "printers-picker-outside".
   */
  testID: string;
}) {
  const frame = useRef<View>(null);
  // Always active, because the callers mount a `Choice` only while it is to be shown; unmounting
  // it is what closes it.
  useDialogFocus(frame, true);
  // The tabIndex of -1 lets code focus the frame while the Tab key skips it. The outside control
  // fills the whole frame, the area under the box included, so a press on the box's padding stays
  // with the box only because the box lies above.
  return (
    <View
      ref={frame}
      style={styles.dim}
      role="dialog"
      aria-modal
      aria-label={label}
      tabIndex={-1}
      testID={testID}
    >
      <View style={styles.box}>{children}</View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onOutside}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={`${testID}-outside`}
      />
    </View>
  );
}

/**
 * `names` takes the free width and so pushes the check mark to the right edge of the row. `check`
 * needs the icon font, since its text is a glyph from `Icons` that another font would not draw as
 * a check mark.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.mainBackground },
  empty: { color: 'white', fontSize: fontSize(20), textAlign: 'center', marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  names: { flex: 1 },
  name: { color: 'white', fontSize: fontSize(20) },
  address: { color: Colors.whitesmoke, fontSize: fontSize(16), marginTop: 4 },
  check: { fontFamily: ICON_FONT_FAMILY, color: CHECK_BLUE, fontSize: fontSize(26) },
  dim: DIM_VEIL,
  // Above the outside control, which comes after it in the page.
  box: { width: '70%', backgroundColor: 'white', padding: 20, borderRadius: 6, zIndex: 1 },
  boxTitle: {
    color: Colors.darkTextColor,
    fontSize: fontSize(20),
    textAlign: 'center',
    marginBottom: 16,
  },
});
