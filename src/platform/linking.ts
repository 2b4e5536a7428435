import { Linking } from 'react-native';

/** Opens a web address, a telephone call or a mail draft only when the platform can. */
export const linking = {
  async openIfSupported(url: string): Promise<boolean> {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
