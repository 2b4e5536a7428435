import type { Contact, ContactType } from '@/gateway';
import { validateEmail, validatePhone } from '@/shell/Utils';

export type ReceiptChannel = 'email' | 'text';

/** The texts of the contact screen, by channel. */
export const contactTexts = {
  email: {
    title: 'Email Receipt',
    label: 'Email receipt to:',
    placeholder: 'Email Addres',
    keyboardType: 'email-address',
    previousTitle: 'Previous emails used with this card:',
    contactType: 'Email',
  },
  text: {
    title: 'Text Receipt',
    label: 'Text receipt to:',
    placeholder: 'Phone Number',
    keyboardType: 'phone-pad',
    previousTitle: 'Previous phones used with this card:',
    contactType: 'Phone',
  },
} as const satisfies Record<
  ReceiptChannel,
  {
    title: string;
    label: string;
    placeholder: string;
    keyboardType: 'email-address' | 'phone-pad';
    previousTitle: string;
    contactType: ContactType;
  }
>;

/** Any type but "email" means a text message. */
export function channelOf(type: string | undefined): ReceiptChannel {
  return type === 'email' ? 'email' : 'text';
}

/** Whether the typed contact is valid; this only colours "Send". */
export function isValidContact(channel: ReceiptChannel, contact: string): boolean {
  return channel === 'email' ? validateEmail(contact) : validatePhone(contact);
}

/**
 * The previous contacts to offer: the first record of each contact text decides its type, so
 * an address listed first as "Phone" is not offered for e-mail even when listed again as
 * "Email". Records keep the gateway's order.
 */
export function previousContacts(records: readonly Contact[], channel: ReceiptChannel): Contact[] {
  const seen = new Set<string>();
  const firsts: Contact[] = [];
  for (const contact of records) {
    if (contact.contact === undefined) continue;
    if (seen.has(contact.contact)) continue;
    seen.add(contact.contact);
    firsts.push(contact);
  }
  const wanted = contactTexts[channel].contactType;
  return firsts.filter((contact) => contact.type === wanted);
}

/** "Error sending receipt to " followed by the contact and a full stop. */
export function sendErrorMessage(contact: string): string {
  return `Error sending receipt to ${contact}.`;
}

/** A send whose answer was lost: the receipt may be on its way already. */
export function mayHaveGoneOutMessage(contact: string): string {
  return `The receipt to ${contact} may have gone out. Send it again?`;
}
