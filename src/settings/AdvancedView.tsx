/*
 * Draws the settings screen with a three-way tab strip for card-present handling and a switch for
 * the advanced data form. Each value comes from usePreference with its setter and a ready flag.
 * The body stays hidden until all three reads are done, so the fallback values are not shown as if
 * they were stored choices. A tap or a switch change goes straight to the setter.
 */
import { View } from 'react-native';

import { ToolbarView } from '@/components';
import { Colors } from '@/shell/Colors';
import { usePreference } from '@/shell/hooks';
import type { ScreenProps } from '@/app/routes';
import { UserStore } from '@/shell/UserStore';

import { SettingsBody, settingStyles, SwitchRow, TabsBlock } from './SettingRows';

const { cardPresent: codes } = UserStore.Values;
const CARD_PRESENT_TABS = [
  { title: 'Always', code: codes.always },
  { title: 'Never', code: codes.never },
  { title: 'Ask', code: codes.ask },
] as const;

/**
 * TabsBlock hands back a plain string, so this guard narrows it to the codes of the table before
 * it is stored. The type is derived from CARD_PRESENT_TABS, so a new tab needs no second edit
 * here.
 */
const isCardPresentCode = (code: string): code is (typeof CARD_PRESENT_TABS)[number]['code'] =>
  CARD_PRESENT_TABS.some((tab) => tab.code === code);

/** Whether keyed cards count as present, and whether the charge screen shows its details form. */
export function AdvancedView({ navigation }: ScreenProps<'AdvancedView'>) {
  const [cardPresent, setCardPresent, cardPresentReady] = usePreference(
    'cardPresent',
    codes.always,
  );
  const [advancedData, setAdvancedData, advancedReady] = usePreference('advancedData', true);
  const [userColor, , colorReady] = usePreference('userColor', Colors.kelmOrangeColor);

  return (
    <View style={settingStyles.screen} testID="advanced-screen">
      <ToolbarView navigation={navigation} title="Advanced" />
      <SettingsBody ready={cardPresentReady && advancedReady && colorReady}>
        <TabsBlock
          title="Card Present"
          tabs={CARD_PRESENT_TABS}
          code={cardPresent}
          onChange={(code) => {
            if (isCardPresentCode(code)) void setCardPresent(code);
          }}
          testID="advanced-card-present"
        />
        <SwitchRow
          label="Advanced Data"
          value={advancedData}
          onChange={(on) => void setAdvancedData(on)}
          userColor={userColor}
          testID="advanced-data"
        />
      </SettingsBody>
    </View>
  );
}
