import type { StackScreenProps } from '@react-navigation/stack';

import type { CustomerRow } from '@/customers/customerRows';
import type { Batch, Customer, Payment, VaultEntry } from '@/gateway';
import type { CardReaderManager } from '@/readers/CardReaderManager';
import type { PrinterManager } from '@/printing/PrinterManager';

/*
 * The contract between the app and its screens, and nothing but types: a screen of any feature
 * may import its types (the lint fences let it), never a value of src/app/.
 */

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
  HistoryDetailView: { data: Payment; onBack?: (payment?: Payment) => void };
  BatchDetailView: { batch: Batch; onBack?: (batch?: Batch) => void };
  HistorySendReceiptView: {
    payment: Payment;
    isHistoricTransaction: boolean;
    fromCharge?: boolean;
    customer?: Customer;
    encodedSignature?: unknown;
    onBack?: (contact?: string) => void;
  };
  ReceiptContactView: {
    type: 'email' | 'text';
    paymentId: number;
    customerId?: number;
    onBack?: (contact: string) => void;
  };
  FindCustomerView: { onGetCustomer: (customer: CustomerRow, vaultCount: number) => void };
  PickCustomerView: { onResume: (customer?: Customer) => void };
  CreateCustomerView: { onResume: (customer?: Customer) => void };
  CustomerVaultView: { customerId: number; onGetVault: (vault: VaultEntry) => void };
  SettingsView: undefined;
  AppearanceView: undefined;
  SupportView: undefined;
  TipsScreenView: undefined;
  SignatureView: undefined;
  AdvancedView: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The two long-lived managers every screen borrows. */
export type Managers = {
  cardReader: CardReaderManager;
  printer: PrinterManager;
};

/** What the app hands every screen beside its route: the managers, and a way to start over. */
export type ScreenProperties = Managers & {
  /** Replaces the whole stack by one screen of the route, with nothing to go back to. */
  gotoView: (route: RouteName) => void;
};

export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R> &
  ScreenProperties;
