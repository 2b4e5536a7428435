/*
 * Shows the tip settings and stores changes to them. Values come from usePreference, and the
 * warning stays hidden until all nine have been read. Switches and tabs write at once through
 * their setters, while a percentage field keeps its text as a draft, waits for a pause in typing
 * and then stores a normalised number. A draft hides the stored value until its write has ended.
 * The signature warning is never opened or closed directly: it follows from the state, so a stored
 * preference is what makes it go away.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AlertDialogView, Text, TextInput, ToolbarView } from '@/components';
import type { TextInputHandle } from '@/components';
import { Colors } from '@/shell/Colors';
import { usePreference } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';
import { fontSize, size } from '@/shell/Utils';

import { SettingsBody, settingStyles, SwitchRow, TabsBlock } from './SettingRows';
import { tipPercentageText } from './tipPercentage';
import { TrailingWait } from '@/shell/trailingWait';

const { defaultTips: tipCodes, signature: signatureCodes } = UserStore.Values;

/**
 * The titles are fixed texts and only the code is stored, so editing the percentage fields does
 * not change these tabs.
 */
const DEFAULT_TIP_TABS = [
  { title: 'No Tip', code: tipCodes.noTip },
  { title: '15%', code: tipCodes.one },
  { title: '20%', code: tipCodes.two },
  { title: '25%', code: tipCodes.three },
] as const;

/**
 * Narrows a plain string to one of the tab codes, so that a code outside the table is never
 * written.
 */
const isTipCode = (code: string): code is (typeof DEFAULT_TIP_TABS)[number]['code'] =>
  DEFAULT_TIP_TABS.some((tab) => tab.code === code);

/** How long a percentage field waits after the last keystroke before it stores its text. */
export const PERCENTAGE_WAIT_MS = 2000;

/**
 * The order matters: the hooks below take their fallbacks by index, and the position gives each
 * field its label and test ID, so the first is "tips-percentage-1".
 */
const FIELDS = [
  { name: 'percentageTipAmount1', fallback: '15' },
  { name: 'percentageTipAmount2', fallback: '20' },
  { name: 'percentageTipAmount3', fallback: '25' },
] as const;

type FieldName = (typeof FIELDS)[number]['name'];
/**
 * Texts typed but not yet settled in the store. A missing name means that the field shows its
 * stored value.
 */
type Drafts = Partial<Record<FieldName, string>>;

/**
 * Holds no text of its own; the value comes from the screen and each keystroke goes back to it. A
 * press anywhere on the row focuses the input. The row is not itself an accessibility element, so
 * that the input inside can be reached as one. Three characters leave room for "100".
 */
function PercentageRow(props: {
  value: string;
  editable: boolean;
  onChangeText: (text: string) => void;
  testID: string;
  label: string;
}) {
  const input = useRef<TextInputHandle>(null);
  // Gives false for an editable field, which a style array ignores.
  const grey = !props.editable && styles.disabled;
  return (
    <Pressable
      style={styles.row}
      onPress={() => input.current?.focus()}
      disabled={!props.editable}
      accessible={false}
    >
      <View style={styles.fill} />
      <TextInput
        ref={input}
        style={[styles.field, grey]}
        value={props.value}
        onChangeText={props.onChangeText}
        editable={props.editable}
        keyboardType="numeric"
        maxLength={3}
        textAlign="right"
        accessibilityLabel={props.label}
        testID={props.testID}
      />
      <Text style={[styles.percent, grey]}>%</Text>
    </Pressable>
  );
}

/** Whether tips are offered, which one is chosen first, and which percentages are offered. */
export function TipsScreenView({ navigation }: ScreenProps<'TipsScreenView'>) {
  // Each hook gives the value, a setter and a flag that tells whether the value has been read. The
  // second argument is what applies when nothing is stored.
  const [collectTips, setCollectTips, r1] = usePreference('collectTips', false);
  const [smartTips, setSmartTips, r2] = usePreference('smartTips', false);
  const [defaultTips, setDefaultTips, r3] = usePreference('defaultTips', tipCodes.one);
  const [userColor, , r4] = usePreference('userColor', Colors.kelmOrangeColor);
  const [percentageTipAmount, setPercentageTipAmount, r5] = usePreference(
    'percentageTipAmount',
    false,
  );
  // The setters are left out because the waits below write these three through UserStore.
  const [p1, , r6] = usePreference('percentageTipAmount1', FIELDS[0].fallback);
  const [p2, , r7] = usePreference('percentageTipAmount2', FIELDS[1].fallback);
  const [p3, , r8] = usePreference('percentageTipAmount3', FIELDS[2].fallback);
  const [signature, , r9] = usePreference('signature', signatureCodes.always);
  const ready = r1 && r2 && r3 && r4 && r5 && r6 && r7 && r8 && r9;
  const stored: Record<FieldName, string> = {
    percentageTipAmount1: p1,
    percentageTipAmount2: p2,
    percentageTipAmount3: p3,
  };

  // The warning belongs to a change made on this visit, never to settings that merely disagree.
  const [updated, setUpdated] = useState(false);
  const [drafts, setDrafts] = useState<Drafts>({});

  // Kept in a ref and built once: each keystroke renders the screen again, and new waits on each
  // render would lose track of the ones still running. Each field has its own, so typing in one
  // does not delay another.
  const waits = useRef<Record<FieldName, TrailingWait<string>> | null>(null);
  if (waits.current === null) {
    const store = (name: FieldName) => (typed: string) => {
      const text = tipPercentageText(typed);
      // The draft is kept here, so the user still sees the text that could not be read as a
      // number.
      if (text === undefined) return;
      void UserStore.writePreference(name, text).then(() => {
        // Stored, the field shows the stored text; refused, it shows the old one. Either way a
        // draft typed since stays.
        setDrafts((current) => {
          // Compares with the text as typed, not as stored. For "150" the store receives "100";
          // the draft is still "150", so it is dropped and the field shows "100". Had the user
          // typed "15" meanwhile, that draft would stay for its own wait to store.
          if (current[name] !== typed) return current;
          const next = { ...current };
          delete next[name];
          return next;
        });
      });
    };
    // The waits run on the timers, which jest's fake timers drive in tests. They are never
    // cancelled: a percentage typed just before leaving the screen is still stored.
    waits.current = {
      percentageTipAmount1: new TrailingWait(PERCENTAGE_WAIT_MS, store('percentageTipAmount1')),
      percentageTipAmount2: new TrailingWait(PERCENTAGE_WAIT_MS, store('percentageTipAmount2')),
      percentageTipAmount3: new TrailingWait(PERCENTAGE_WAIT_MS, store('percentageTipAmount3')),
    };
  }

  const type = (name: FieldName, text: string) => {
    // The draft is set at once so that the controlled input follows the typing; only storing is
    // delayed.
    setDrafts((current) => ({ ...current, [name]: text }));
    waits.current?.[name].change(text);
  };

  const changeCollectTips = async (on: boolean) => {
    // Marks the visit as changed only after the write has succeeded, so a refused switch cannot
    // bring up the warning.
    if (await setCollectTips(on)) setUpdated(true);
  };
  // Turning Collect Tips off is enough to hide the dialog, because the warning requires it to be
  // on. Turning it on again will ask again.
  const cancelWarning = () => void setCollectTips(false);
  // On success the signature becomes Always and the warning condition turns false. If the write is
  // refused, it falls back to cancelling, so tips are not left on without the signature.
  const acceptWarning = async () => {
    if (!(await UserStore.writePreference('signature', signatureCodes.always))) cancelWarning();
  };

  const fieldsEditable = collectTips && percentageTipAmount;
  // For example, turning tips on with signature "0" gives true; storing Always or turning tips off
  // gives false.
  const warning = updated && collectTips && signature !== signatureCodes.always;

  return (
    <View style={settingStyles.screen} testID="tips-screen">
      <ToolbarView navigation={navigation} title="Tips" />
      <SettingsBody ready={ready}>
        <SwitchRow
          label="Collect Tips"
          value={collectTips}
          onChange={(on) => void changeCollectTips(on)}
          userColor={userColor}
          testID="tips-collect"
        />
        <SwitchRow
          label="Smart Tips"
          value={smartTips}
          onChange={(on) => void setSmartTips(on)}
          userColor={userColor}
          disabled={!collectTips}
          testID="tips-smart"
        />
        <TabsBlock
          title="Default Tip"
          tabs={DEFAULT_TIP_TABS}
          code={defaultTips}
          onChange={(code) => {
            if (isTipCode(code)) void setDefaultTips(code);
          }}
          disabled={!collectTips}
          testID="tips-default"
        />
        <View style={styles.band} />
        <SwitchRow
          label="Set Percentage Amounts"
          value={percentageTipAmount}
          onChange={(on) => void setPercentageTipAmount(on)}
          userColor={userColor}
          disabled={!collectTips}
          testID="tips-percentages"
        />
        {FIELDS.map(({ name }, index) => (
          <PercentageRow
            key={name}
            value={drafts[name] ?? stored[name]}
            editable={fieldsEditable}
            onChangeText={(text) => type(name, text)}
            label={`Tip percentage ${index + 1}`}
            testID={`tips-percentage-${index + 1}`}
          />
        ))}
      </SettingsBody>
      <AlertDialogView
        visible={ready && warning}
        iconColor={Colors.kelmOrangeColor}
        title={Strings.warningTitle}
        body={<Text style={styles.warning}>{Strings.tipWarining}</Text>}
        positiveButton={{
          title: Strings.okay,
          action: () => void acceptWarning(),
          backgroundColor: Colors.kelmOrangeColor,
          testID: 'tips-warning-okay',
        }}
        negativeButton={{
          title: Strings.cancel,
          action: cancelWarning,
          backgroundColor: Colors.silver,
          testID: 'tips-warning-cancel',
        }}
      />
    </View>
  );
}

/**
 * The disabled style sets only a colour and comes last in the style arrays, so it replaces the
 * white of the field and percent sign and leaves their size alone.
 */
const styles = StyleSheet.create({
  band: { height: 12, backgroundColor: Colors.toolbarSeparatorColor },
  row: {
    minHeight: size(56, 46),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  fill: { flex: 1 },
  field: { minWidth: 60, color: 'white', fontSize: fontSize(20), textAlign: 'right', padding: 4 },
  percent: { color: 'white', fontSize: fontSize(20), marginLeft: 4 },
  disabled: { color: Colors.semiDarkTextColor },
  warning: { color: Colors.darkTextColor, fontSize: fontSize(16) },
});
