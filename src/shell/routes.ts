import type { StackScreenProps } from '@react-navigation/stack';

import type { CardReaderManager } from '@/readers/CardReaderManager';
import type { PrinterManager } from '@/printing/PrinterManager';

/** A gateway record passed between screens whole, unknown members included. */
type GatewayRecord = { readonly [member: string]: unknown };

/**
 * Every route of the one navigation stack and the parameters it takes. Callbacks in parameters
 * are how a screen reports back to its opener: it closes itself, then calls them.
 */
export type RootStackParamList = {
  SplashScreen: undefined;
  WelcomeView: undefined;
  LoginView: undefined;
  LocationView: { selectAction?: () => void } | undefined;
  MainView: undefined;
  ChargeView: { amount?: number; refund?: boolean } | undefined;
  CustomTipAmountView: { amount?: string | number; tip?: string; onBack?: (tip: string) => void };
  CardReadersView: undefined;
  PrintersView: undefined;
  HistoryView: undefined;
  HistoryDetailView: { data: GatewayRecord; onBack?: (payment?: GatewayRecord) => void };
  BatchDetailView: { batch: GatewayRecord; onBack?: (batch?: GatewayRecord) => void };
  HistorySendReceiptView: {
    payment: GatewayRecord;
    isHistoricTransaction: boolean;
    fromCharge?: boolean;
    customer?: GatewayRecord;
    encodedSignature?: unknown;
    onBack?: (contact?: string) => void;
  };
  ReceiptContactView: {
    type: 'email' | 'text';
    paymentId: number;
    customerId?: number;
    onBack?: (contact: string) => void;
  };
  FindCustomerView: { onGetCustomer: (customer: GatewayRecord, vaultCount: number) => void };
  PickCustomerView: { onResume: (customer?: GatewayRecord) => void };
  CreateCustomerView: { onResume: (customer?: GatewayRecord) => void };
  CustomerVaultView: { customerId: number; onGetVault: (vault: GatewayRecord) => void };
  SettingsView: undefined;
  AppearanceView: undefined;
  SupportView: undefined;
  TipsScreenView: undefined;
  SignatureView: undefined;
  AdvancedView: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The two long-lived managers every screen borrows. */
export type ScreenProperties = {
  cardReader: CardReaderManager;
  printer: PrinterManager;
};

/**
 * Keeping `R` a single route ties `route.params` to that route's entry, so a screen cannot read
 * another route's parameters.
 */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R> &
  ScreenProperties;
