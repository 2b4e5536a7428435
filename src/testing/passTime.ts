import { act } from '@testing-library/react-native';

/**
 * Lets real time pass inside act(), for a test that checks that nothing more happens: what the
 * screens do meanwhile (an answer arriving, a list drawing its next rows) is drawn before it looks.
 */
export function passTime(ms: number): Promise<void> {
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
