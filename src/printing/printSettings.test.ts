/*
 * Checks, case by case, when a printed receipt gets a signature line and when it gets tip blanks.
 * Each row changes a few fields of one base payment and compares the whole result, so both answers
 * are checked every time.
 */
import { printSettingsFor, type PrintSettingsInput } from './printSettings';

/**
 * The base sits exactly on the threshold: code '2' asks for a signature only above 25, so with
 * tips off it needs neither entry.
 */
const afterCharge: PrintSettingsInput = {
  collectTips: false,
  signatureCode: '2',
  total: 25,
  tip: 0,
  signature: '',
  isHistoricTransaction: false,
};

describe('what a printed receipt leaves to the pen', () => {
  // After the name and the changes come the signature line and the tip blanks. A tip of 1.85,
  // unsigned, gives true and false: the tip is known, the signature is not.
  test.each<[string, Partial<PrintSettingsInput>, boolean, boolean]>([
    ['custom code, exactly 25: no line', {}, false, false],
    ['custom code, 25.01, nothing drawn: a line', { total: 25.01 }, true, false],
    [
      'custom code, 25.01, signed on the phone: no line',
      { total: 25.01, signature: 'iVBOR' },
      false,
      false,
    ],
    [
      '"always", signed on the phone: no line',
      { signatureCode: '1', signature: 'iVBOR' },
      false,
      false,
    ],
    ['"never", tips off: nothing', { signatureCode: '0', total: 100 }, false, false],
    ['no code stored: nothing', { signatureCode: undefined, total: 100 }, false, false],
    ['tips on and a tip of 0, nothing drawn: blanks and a line', { collectTips: true }, true, true],
    [
      'tips on and no tip chosen with the signature on the phone: nothing',
      { collectTips: true, signature: 'iVBOR' },
      false,
      false,
    ],
    [
      'tips on, tip not a number: blanks and a line',
      { collectTips: true, tip: Number.NaN },
      true,
      true,
    ],
    [
      'tips on and a tip given, signed: nothing',
      { collectTips: true, tip: 1.85, signature: 'iVBOR' },
      false,
      false,
    ],
    ['tips on and a tip given, unsigned: a line', { collectTips: true, tip: 1.85 }, true, false],
    [
      'a past payment always gets a line',
      { isHistoricTransaction: true, signature: 'iVBOR' },
      true,
      false,
    ],
    [
      'a past payment with tips on gets blanks too',
      { isHistoricTransaction: true, collectTips: true, tip: 2 },
      true,
      true,
    ],
  ])('%s', (_name, changes, signatureLine, tipBlanks) => {
    // The changes are spread last, so even an explicit `undefined` replaces the base's code.
    expect(printSettingsFor({ ...afterCharge, ...changes })).toEqual({
      requiresManualSignatureEntry: signatureLine,
      requiresManualTipEntry: tipBlanks,
    });
  });
});
