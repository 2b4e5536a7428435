/*
 * Draws one payment as a paper receipt, using only the props it is given: it holds no state and
 * requests nothing. The merchant's settings supply the heading and closing lines, and the payment
 * supplies the card line, codes, status, amounts and customer details. Values are turned into text
 * first, and empty ones mostly drop their line, while a few labels, such as the authorisation
 * code, stay with nothing after them. The receipt is memoised, so it is drawn again only when a
 * prop changes identity; a payment mutated in place would leave the old receipt on screen.
 */
import dayjs from 'dayjs';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '@/components';
import { paymentAccount, type Customer, type Merchant, type Payment } from '@/gateway';
import {
  fontSize,
  getCardImageByType,
  getCardImageNameByType,
  local,
  phoneNumber,
} from '@/shell/Utils';

import { amountBeforeTip, entryModeText } from './detailRules';
import { receiptAmount } from './historyFormats';
import { StatusBadge } from './StatusBadge';

/**
 * One picture serves both edges of the sheet: two half-width copies side by side at the bottom,
 * and the same pair turned by 180 degrees at the top.
 */
const paper = require('@/images/shreddedPaper.png');

/**
 * `signature` is bare Base64 without a data prefix, which is added where the image is drawn; an
 * empty string means no signature. `merchant` may be absent, and the receipt then draws without
 * its lines.
 */
type Props = { payment: Payment; merchant?: Merchant; signature: string; customer?: Customer };

/** The card line's brand: its picture, or its name in capitals when there is no picture. */
export function CardBrand({ payment, number = true }: { payment: Payment; number?: boolean }) {
  const account = paymentAccount(payment);
  // The bank account's type is used only when the card's is null or undefined; an empty card type
  // is kept and leads to the picture branch below.
  const type = payment.cardAccount?.cardType ?? payment.bankAccount?.cardType;
  const last4 = account?.last4;
  // The name replaces the picture only when the lookup gives 'placeholder' and the type is a
  // non-empty string: an unpictured type "foo" reads "FOO ". With no type at all, the image is
  // drawn instead. The trailing space parts the name from the digits, since the brand style has no
  // margin of its own.
  return (
    <View style={styles.cardLine}>
      {getCardImageNameByType(type) === 'placeholder' && typeof type === 'string' && type ? (
        <Text style={styles.brand}>{`${type.toUpperCase()} `}</Text>
      ) : (
        <Image source={getCardImageByType(type)} style={styles.cardImage} />
      )}
      {number && last4 ? <Text style={styles.text}>{`XXXX XXXX XXXX ${last4}`}</Text> : null}
    </View>
  );
}

function createdText(created: unknown): string {
  // Anything but a string is replaced by the present moment, and so is a string dayjs cannot
  // parse, on the next line. The result is therefore never empty or "Invalid Date".
  const time = typeof created === 'string' ? dayjs(created) : dayjs();
  const at = time.isValid() ? time : dayjs();
  // "at" stands outside the format patterns because dayjs would read its "a" as the am/pm token. A
  // time of 14:07:09 prints as "2:07:09 PM".
  return `${at.format('dddd, DD MMMM YYYY')} at ${at.format('h:mm:ss A')}`;
}

/** The past payment drawn as the paper receipt it was. */
export const PaymentReceipt = memo(function PaymentReceipt({
  payment,
  merchant,
  signature,
}: Props) {
  const receipt = merchant?.settings?.receipt;
  const address = receipt?.address;
  // The order here is the order on paper. Empty entries are filtered out so that they leave no
  // blank lines, and the created line is always present. Each line also serves as its own React
  // key, so the lines need to differ from one another.
  const heading = [
    address?.address1,
    local(address?.city, address?.state, address?.zip),
    receipt?.phone ? phoneNumber(receipt.phone) : undefined,
    createdText(payment.created),
    merchant?.xmid ? `Merchant ID: ${merchant.xmid}` : undefined,
  ].filter((line): line is string => !!line);
  // Undefined for a payment without a card account, which then reads "Card Not Present", as does
  // any `cardPresent` other than exactly true.
  const card = payment.cardAccount;
  const entryMode = entryModeText(card);

  // A missing or zero tip or tax shows a literal "0.00" without going through `receiptAmount`,
  // whereas a zero refund drops its whole line. The signature box is drawn even when empty, so the
  // lines below it keep their place.
  return (
    <View style={styles.sheet} testID="payment-receipt">
      <View style={styles.edge}>
        <Image source={paper} style={[styles.edgeHalf, styles.turned]} />
        <Image source={paper} style={[styles.edgeHalf, styles.turned]} />
      </View>
      <View style={styles.paper}>
        <View style={styles.centred}>
          {merchant?.dba ? <Text style={[styles.text, styles.bold]}>{merchant.dba}</Text> : null}
          {heading.map((line) => (
            <Text key={line} style={styles.text}>
              {line}
            </Text>
          ))}
        </View>
        <View style={styles.rule} />
        <CardBrand payment={payment} />
        <View style={styles.columns}>
          <View style={styles.flex}>
            <Text style={styles.text}>{`Auth Code: ${payment.authCode ?? ''}`}</Text>
            <Text style={styles.text}>
              {card?.cardPresent === true ? 'Card Present' : 'Card Not Present'}
            </Text>
            {entryMode ? (
              <Text style={styles.text} testID="receipt-entry-mode">
                {entryMode}
              </Text>
            ) : null}
            <Text style={styles.text}> </Text>
            <Text style={styles.text}>{`Ref #${payment.reference ?? ''}`}</Text>
            <Text style={styles.text}>{`Batch #${payment.batch ?? ''}`}</Text>
          </View>
          <StatusBadge status={payment.status} testID="receipt-status" />
        </View>
        {payment.creatorName ? (
          <Text style={styles.text}>{`Team Member: ${payment.creatorName}`}</Text>
        ) : null}
        <View style={styles.rule} />
        <AmountLine label="Amount:" value={receiptAmount(amountBeforeTip(payment))} id="amount" />
        <AmountLine
          label="+ Tip:"
          value={payment.tip ? receiptAmount(payment.tip) : '0.00'}
          id="tip"
          underline
        />
        <AmountLine label="= Total:" value={receiptAmount(payment.amount)} id="total" />
        {payment.refundedAmount ? (
          <AmountLine
            label="Refunded:"
            value={receiptAmount(payment.refundedAmount)}
            id="refunded"
          />
        ) : null}
        <View style={styles.rule} />
        <Text style={styles.text}>{`Customer Name: ${payment.customerName ?? ''}`}</Text>
        <Text style={styles.text}>{`Customer Number: ${payment.customerCode ?? ''}`}</Text>
        <Text style={styles.text}>{`Invoice: ${payment.invoice ?? ''}`}</Text>
        <Text style={styles.text}>
          {payment.taxExempt === true
            ? 'Tax Exempt'
            : `Tax: $${payment.tax ? receiptAmount(payment.tax) : '0.00'}`}
        </Text>
        {payment.meta ? <Text style={styles.text}>{payment.meta}</Text> : null}
        <View style={styles.signatureBox}>
          {signature ? (
            <Image
              source={{ uri: `data:image/png;base64,${signature}` }}
              style={styles.signature}
              resizeMode="contain"
              testID="receipt-signature"
            />
          ) : null}
        </View>
        <View style={styles.signatureLine}>
          <Text style={styles.text}>X</Text>
        </View>
        <View style={styles.centred}>
          <Text style={styles.text}>
            Cardholder agrees to pay according to card issuer agreement.
          </Text>
          {receipt?.receiptMessage ? (
            <Text style={styles.text}>{receipt.receiptMessage}</Text>
          ) : null}
          {receipt?.websiteUrl ? <Text style={styles.text}>{receipt.websiteUrl}</Text> : null}
          <Text style={[styles.text, styles.bold]}>**Merchant Copy**</Text>
        </View>
      </View>
      <View style={styles.edge}>
        <Image source={paper} style={styles.edgeHalf} />
        <Image source={paper} style={styles.edgeHalf} />
      </View>
    </View>
  );
});

/**
 * One row of the sums. The value arrives already formatted, so this does no arithmetic or
 * rounding.
 */
function AmountLine({
  label,
  value,
  id,
  underline,
}: {
  label: string;
  value: string;
  /**
   * Becomes the end of the value's test ID: "tip" gives "receipt-tip".
   */
  id: string;
  /**
   * Rules off the value alone, not the label, like the last figure above a sum.
   */
  underline?: boolean;
}) {
  return (
    <View style={styles.amountLine}>
      <Text style={[styles.amountText, styles.label]}>{label}</Text>
      <Text
        style={[styles.amountText, styles.value, underline && styles.underline]}
        testID={`receipt-${id}`}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * Shared by the text and the signature line; the section rules and the tip's underline are black
 * instead.
 */
const GREY = '#5d5d5d';

/**
 * Some sizes depend on each other. The label's 60% and the value's 40% fill the row, so
 * right-aligned figures line up from row to row. The signature only flexes into its box and an
 * image from a data URI brings no size of its own, so without the box's fixed height it would
 * collapse.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 12, paddingVertical: 16 },
  edge: { flexDirection: 'row', height: 13 },
  edgeHalf: { width: '50%', height: 13 },
  turned: { transform: [{ rotate: '180deg' }] },
  paper: { backgroundColor: 'white', paddingHorizontal: 16, paddingVertical: 12 },
  centred: { alignItems: 'center' },
  text: { color: GREY, fontSize: fontSize(14), lineHeight: fontSize(20) },
  bold: { fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: 'black', marginVertical: 10 },
  cardLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cardImage: { width: 40, height: 26, resizeMode: 'contain', marginRight: 8 },
  brand: { color: GREY, fontSize: fontSize(14), fontWeight: 'bold' },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  flex: { flex: 1 },
  amountLine: { flexDirection: 'row', marginVertical: 2 },
  amountText: { fontSize: fontSize(18), color: GREY, textAlign: 'right' },
  label: { width: '60%', paddingRight: 12 },
  value: { width: '40%' },
  underline: { borderBottomWidth: 1, borderBottomColor: 'black' },
  signatureBox: { height: 160, marginTop: 12 },
  signature: { flex: 1 },
  signatureLine: { borderBottomWidth: 1, borderBottomColor: GREY, marginBottom: 12 },
});
