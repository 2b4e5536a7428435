/*
 * Shows an approved payment in a dialog: the status as title, then date, time, amount and, if
 * there is one, the authorisation code. The address check of the gateway module decides whether a
 * warning box follows, with one row for each part that did not match. The view holds no state; the
 * payment comes in by props and the single button hands control back through okay.
 */
import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';

import { AlertDialogView, Text } from '@/components';
import { avsMatches, type Payment } from '@/gateway';
import { Colors } from '@/shell/Colors';
import { ICON_FONT_FAMILY, Icons } from '@/shell/Icons';
import { Strings } from '@/shell/Strings';
import { dollarText } from '@/shell/formats';

type Props = { visible: boolean; payment: Payment | undefined; okay: () => void };

/**
 * One warning line: a glyph of the icon font in a red circle, with the text beside it.
 */
function RiskRow({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.riskRow} testID={testID}>
      <View style={styles.riskMark}>
        <Text style={styles.riskGlyph}>{Icons.iconClose4}</Text>
      </View>
      <Text style={styles.riskText}>{text}</Text>
    </View>
  );
}

/** The gateway's answer to an approved payment. */
export function AlertApprovedView({ visible, payment, okay }: Props) {
  // Visible without a payment also draws nothing. The check has to come before the lines below,
  // which read the payment's fields.
  if (!visible || !payment) return null;
  // Parsed once for both lines and shown in the device's local time: 14:05 on 4 March 2025 there
  // gives "March 04, 2025" and "2:05 PM".
  const created = dayjs(payment.created);
  // True means the part matched. With both true the whole box is left out; with only zip false it
  // holds the postal code row alone.
  const { zip, address } = avsMatches(payment);
  return (
    <AlertDialogView
      visible
      title={payment.status}
      body={
        <View style={styles.body} testID="approved-body">
          <Text style={styles.line}>{`Date: ${created.format('MMMM DD, YYYY')}`}</Text>
          <Text style={styles.line}>{`Time: ${created.format('h:mm A')}`}</Text>
          <Text style={styles.line}>{`Amount: ${dollarText(payment.amount)}`}</Text>
          {payment.authCode !== undefined && (
            <Text style={styles.line}>{`Auth Code: ${payment.authCode}`}</Text>
          )}
          {(!zip || !address) && (
            <View style={styles.risk} testID="approved-risk">
              {!zip && <RiskRow text="Postal Code does NOT Match Card Issuer." testID="risk-zip" />}
              {!address && (
                <RiskRow text="Zip Address does NOT Match Card Issuer." testID="risk-address" />
              )}
            </View>
          )}
        </View>
      }
      positiveButton={{ title: Strings.okay, action: okay, testID: 'approved-okay' }}
    />
  );
}

/**
 * The mark is a circle because its radius of 9 is half its side of 18. flexShrink lets a long
 * warning wrap beside it instead of running out of the row.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', alignSelf: 'stretch' },
  line: { fontSize: 18, color: Colors.darkTextColor, textAlign: 'center' },
  risk: {
    alignSelf: 'stretch',
    marginTop: 10,
    padding: 8,
    borderRadius: 5,
    backgroundColor: Colors.whitesmoke,
  },
  riskRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  riskMark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Colors.kelmErrorRed,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  riskGlyph: { fontFamily: ICON_FONT_FAMILY, fontSize: 10, color: 'white' },
  riskText: { fontSize: 12, color: Colors.darkTextColor, flexShrink: 1 },
});
