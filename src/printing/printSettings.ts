import type { SignatureCode } from '@/shell/UserStore';

/** What the printed receipt must leave to the pen. */
export type PrintSettings = {
  /** A line for a handwritten signature. */
  requiresManualSignatureEntry: boolean;
  /** Blanks for a handwritten tip and total. */
  requiresManualTipEntry: boolean;
};

export type PrintSettingsInput = {
  /** The `collectTips` preference; absent counts as off. */
  collectTips: boolean | undefined;
  /** The `signature` preference; absent matches no code. */
  signatureCode: SignatureCode | undefined;
  total: number;
  tip: number;
  /** The signature drawn on the phone, Base64 PNG; empty when none was. */
  signature: string;
  isHistoricTransaction: boolean;
};

/** Above this many dollars the custom signature code asks for a signature. */
const CUSTOM_SIGNATURE_THRESHOLD = 25;

/**
 * A receipt carries a signature line when a signature is wanted and none was drawn on the phone,
 * and tip blanks when tips are collected and none was given; a past payment's copy always has
 * the signature line. A signature drawn on the phone with tips on was drawn under the tip choice:
 * the tip chosen there, none included, is printed as chosen and not asked for again by pen.
 */
export function printSettingsFor(input: PrintSettingsInput): PrintSettings {
  const collectTips = input.collectTips === true;
  const wantsSignature =
    input.signatureCode === '1' ||
    (input.signatureCode === '2' && input.total > CUSTOM_SIGNATURE_THRESHOLD) ||
    collectTips;
  const noTip = input.tip === 0 || Number.isNaN(input.tip);
  const tipChosenOnPhone = input.signature !== '';
  const requiresManualTipEntry =
    collectTips && ((noTip && !tipChosenOnPhone) || input.isHistoricTransaction);
  const requiresManualSignatureEntry =
    (wantsSignature && input.signature === '') ||
    requiresManualTipEntry ||
    input.isHistoricTransaction;
  return { requiresManualSignatureEntry, requiresManualTipEntry };
}
