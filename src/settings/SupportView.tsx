/*
 * Draws the support screen: buttons to call, mail or open the help page, and below them the
 * diagnostic rows. The merchant and user values are read from the store once after mounting, while
 * the app's own details are taken from the Utilities bridge on each render. Both are merged into
 * one diagnostics object that feeds the rows and the mail body, so the mail carries the same
 * values as the screen shows.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ButtonView, Text, ToolbarView } from '@/components';
import { buildSettings } from '@/platform/buildSettings';
import { linking } from '@/platform/linking';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import type { ScreenProps } from '@/app/routes';
import { Strings } from '@/shell/Strings';
import { UserStore } from '@/shell/UserStore';
import { fontSize, size } from '@/shell/Utils';

import { Utilities } from './bridge/Utilities';
import { appInfoOf, diagnosticRows, supportBody, supportSubject } from './supportInfo';
import type { Diagnostics } from './supportInfo';

/**
 * The part of the diagnostics that has to be read asynchronously; appInfoOf supplies the rest.
 */
type Stored = Pick<Diagnostics, 'merchantNumber' | 'merchantName' | 'appUser'>;

/**
 * Empty strings stand for values not read yet as well as for values not stored, so the screen can
 * draw before the read ends.
 */
const NOTHING_STORED: Stored = { merchantNumber: '', merchantName: '', appUser: '' };

// One after another: the cached record read is the one of the merchant id just read.
async function readStored(): Promise<Stored> {
  const merchantNumber = (await UserStore.readPreference('selectedMerchantId')) ?? '';
  // Without a selected merchant there is no record to look up, and the name stays empty as well.
  // With "21" selected and a record whose dba is "North Shop", both merchant rows are filled.
  const record = merchantNumber ? await UserStore.getMerchantRecord(merchantNumber) : undefined;
  const appUser = (await UserStore.readPreference('username')) ?? '';
  // Returned as one object, so the number, name and user reach the screen in a single update and a
  // number never shows without its name still being on the way.
  return { merchantNumber, merchantName: record?.dba ?? '', appUser };
}

/**
 * Takes the phone number or mail address as its title, held to one line and shrunk to fit, so a
 * long address does not make one button taller than the other.
 */
function ContactButton(props: {
  title: string;
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
      onPress={props.onPress}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={styles.contactIcon} aria-hidden>
        {props.icon}
      </Text>
      <Text style={styles.contactTitle} numberOfLines={1} adjustsFontSizeToFit>
        {props.title}
      </Text>
      <Text style={styles.contactLine}>24/7 Support</Text>
    </Pressable>
  );
}

/** Calls or mails support, opens the help centre, and shows what support will ask for. */
export function SupportView({ navigation }: ScreenProps<'SupportView'>) {
  const [stored, setStored] = useState<Stored>(NOTHING_STORED);
  useEffect(() => {
    // The read can finish after the user has left the screen. The cleanup clears this flag, and
    // the late result is then dropped.
    let live = true;
    void readStored().then((values) => {
      if (live) setStored(values);
    });
    return () => {
      live = false;
    };
  }, []);

  const info = appInfoOf(Utilities);
  // On the first render the stored half is still empty; setStored triggers the render that adds
  // the merchant and user values.
  const diagnostics: Diagnostics = { ...stored, ...info };
  const { supportPhone, supportEmail, helpUrl } = buildSettings;

  return (
    <View style={styles.screen} testID="support-screen">
      <ToolbarView navigation={navigation} title="Support" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.contacts}>
          <ContactButton
            title={supportPhone}
            icon={Icons.iconPhone}
            onPress={() => Utilities.call(supportPhone)}
            testID="support-call"
          />
          <ContactButton
            title={supportEmail}
            icon={Icons.iconEmail}
            onPress={() =>
              Utilities.sendEmail(supportEmail, supportSubject(info), supportBody(diagnostics))
            }
            testID="support-email"
          />
        </View>
        <ButtonView
          title={Strings.helpCenter}
          onClick={() => void linking.openIfSupported(helpUrl)}
          active
          height={50}
          top={24}
          testID="support-help"
        />
        <Text style={styles.heading} accessibilityRole="header">
          Diagnostic Information
        </Text>
        {diagnosticRows(diagnostics).map(({ label, value }) => (
          <View key={label} style={styles.row} testID={`support-row-${label}`}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{value}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The two contact buttons share the row's width equally through flex: 1. In a diagnostic row the
 * label takes the free space and the value may shrink, so a long value wraps at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.dimgray },
  content: { padding: 20 },
  contacts: { flexDirection: 'row', gap: 12 },
  contact: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: Colors.toolbarBackgroundColor,
  },
  pressed: { opacity: 0.7 },
  contactIcon: { fontFamily: ICON_FONT_FAMILY, color: Colors.kelmOrangeColor, fontSize: 30 },
  contactTitle: { color: 'white', fontSize: fontSize(15), marginTop: 8 },
  contactLine: { color: Colors.silver, fontSize: fontSize(13), marginTop: 4 },
  heading: { color: 'white', fontSize: fontSize(18), marginTop: 30, marginBottom: 8 },
  row: {
    minHeight: size(44, 36),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.darkSeparatorColor,
  },
  label: { flex: 1, color: Colors.silver, fontSize: fontSize(15) },
  value: { flexShrink: 1, color: 'white', fontSize: fontSize(15), textAlign: 'right' },
});
