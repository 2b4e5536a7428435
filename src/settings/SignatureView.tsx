/*
 * Draws the settings screen for signatures: a switch for signing digitally and a tab strip for
 * when a signature is asked for. Both values are read and written through usePreference, and the
 * body appears only once these two and the accent colour are ready.
 */
import { View } from 'react-native';

import { ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import { usePreference } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';

import { SettingsBody, settingStyles, SwitchRow, TabsBlock } from './SettingRows';

const { signature: codes } = UserStore.Values;
/**
 * The title is only what the tab shows; the code is what gets stored. Pressing "$25.00" stores the
 * custom code, not an amount.
 */
const SIGNATURE_TABS = [
  { title: 'Always', code: codes.always },
  { title: 'Never', code: codes.never },
  { title: '$25.00', code: codes.custom },
] as const;

/**
 * Narrows the plain string from TabsBlock to one of the table's codes, so the setter accepts it
 * and no other text is stored.
 */
const isSignatureCode = (code: string): code is (typeof SIGNATURE_TABS)[number]['code'] =>
  SIGNATURE_TABS.some((tab) => tab.code === code);

/** When the cardholder signs, and whether on the phone's screen. */
export function SignatureView({ navigation }: ScreenProps<'SignatureView'>) {
  const [digitalSignature, setDigitalSignature, digitalReady] = usePreference(
    'digitalSignature',
    true,
  );
  const [signature, setSignature, signatureReady] = usePreference('signature', codes.always);
  const [userColor, , colorReady] = usePreference('userColor', Colors.kelmOrangeColor);

  return (
    <View style={settingStyles.screen} testID="signature-settings-screen">
      <ToolbarView navigation={navigation} title="Signature" />
      <SettingsBody ready={digitalReady && signatureReady && colorReady}>
        <SwitchRow
          label="Digital Signature"
          value={digitalSignature}
          onChange={(on) => void setDigitalSignature(on)}
          userColor={userColor}
          testID="signature-digital"
        />
        <TabsBlock
          title="Signature"
          tabs={SIGNATURE_TABS}
          code={signature}
          onChange={(code) => {
            if (isSignatureCode(code)) void setSignature(code);
          }}
          testID="signature-tabs"
        />
      </SettingsBody>
    </View>
  );
}
