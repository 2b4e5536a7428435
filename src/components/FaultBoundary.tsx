import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { logger } from '@/platform/logger';
import { Colors } from '@/shell/Colors';
import { fontSize } from '@/shell/scale';

import { ButtonView } from './ButtonView';
import { Text } from './Text';

type Props = {
  children: ReactNode;
  /** What failed, for the log: a route name, "charge dialogs". */
  where: string;
  /** The way back from the message; the boundary stays until its owner is gone. */
  onBack: () => void;
  backTitle?: string;
  /** What the merchant must not lose, such as the id of a payment that was approved. */
  detail?: string;
  /** Drawn over the screen it sits in (dialogs) rather than in its place (a screen). */
  overlay?: boolean;
  testID?: string;
};

type State = { failed: boolean };

export const FAULT_TEXTS = {
  title: 'Something went wrong',
  message: 'This could not be shown.',
  paymentsInHistory: 'Any payment already approved is listed in History.',
} as const;

/**
 * Keeps a drawing fault inside the part that failed: without it one member of the wrong type
 * in a gateway answer unmounts the whole app, and an approval is never seen (and charged again).
 * The fault is logged through the logger, which redacts card data from the error's message.
 */
export class FaultBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { name, message } =
      error instanceof Error ? error : { name: typeof error, message: String(error) };
    logger.error(`Drawing fault in ${this.props.where}`, {
      name,
      message,
      componentStack: info.componentStack ?? '',
    });
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { detail, onBack, backTitle = 'Back', overlay, testID = 'fault' } = this.props;
    return (
      <View style={[styles.fault, overlay && styles.overlay]} testID={testID}>
        <Text style={styles.title} accessibilityRole="header">
          {FAULT_TEXTS.title}
        </Text>
        <Text style={styles.message}>{FAULT_TEXTS.message}</Text>
        <Text style={styles.message} testID={`${testID}-detail`}>
          {detail ?? FAULT_TEXTS.paymentsInHistory}
        </Text>
        <ButtonView
          title={backTitle}
          onClick={onBack}
          active
          activeColor={Colors.kelmOrangeColor}
          height={50}
          top={24}
          testID={`${testID}-back`}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fault: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: Colors.mainBackground,
  },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 10 },
  title: { color: 'white', fontSize: fontSize(22), marginBottom: 12, textAlign: 'center' },
  message: { color: 'white', fontSize: fontSize(16), marginTop: 8, textAlign: 'center' },
});
