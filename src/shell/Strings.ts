/** Texts that several screens show. `tipWarining` keeps its old spelling: screens use the key. */
export const Strings = {
  okay: 'Okay',
  warningTitle: 'Warning',
  warningText: 'Please enter an amount first.',
  confirm: 'Confirm',
  askCardPresent: 'Is card present?',
  yes: 'Yes',
  no: 'No',
  successTitle: 'Thank you',
  taxExempt: 'Tax Exempt',
  continue: 'Continue',
  helpCenter: 'Help Center',
  signin: 'Sign In',
  keepSignedIn: 'Keep Me Signed In',
  signinError: 'Unable to authorize the user. Verify your username and password.',
  tipWarining:
    'Please note that in order to collect Tips the capture Signature option must be set to Always. Do you want to turn the Signature on?',
  cancel: 'Cancel',
} as const;
