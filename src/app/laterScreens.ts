/*
 * Every screen that the start-up path does not need, fetched as one piece of code (see
 * `screenRegistry`). One piece rather than one per screen: the screens share helpers, which
 * the web build would otherwise gather into a common script that every start-up loads. The
 * receipt layout, the test receipt and the simulators' payment code come in the same piece for
 * that reason (the date library, the card brand table); the app hands them to the printers
 * and the simulators (`screenRegistry`). So does the device code (the reader services and
 * commands, the printer drivers and, on the web, the simulators behind the bridges), which the
 * later screens share; the main screen asks for it as soon as it is up (`deviceCode`).
 */

export { CreateCustomerView } from '@/customers/CreateCustomerView';
export { CustomerVaultView } from '@/customers/CustomerVaultView';
export { FindCustomerView } from '@/customers/FindCustomerView';
export { PickCustomerView } from '@/customers/PickCustomerView';
export { BatchDetailView } from '@/history/BatchDetailView';
export { HistoryDetailView } from '@/history/HistoryDetailView';
export { HistorySendReceiptView } from '@/history/HistorySendReceiptView';
export { HistoryView } from '@/history/HistoryView';
export { ReceiptContactView } from '@/history/ReceiptContactView';
export { ChargeView } from '@/payment/charge/ChargeView';
export { CustomTipAmountView } from '@/payment/tip/CustomTipAmountView';
export { CardReadersView } from '@/readers/CardReadersView';
export { PrintersView } from '@/printing/PrintersView';
export { AdvancedView } from '@/settings/AdvancedView';
export { AppearanceView } from '@/settings/AppearanceView';
export { SettingsView } from '@/settings/SettingsView';
export { SignatureView } from '@/settings/SignatureView';
export { SupportView } from '@/settings/SupportView';
export { TipsScreenView } from '@/settings/TipsScreenView';
export { printReceipt } from '@/printing/printReceipt';
export { printSettingsFor } from '@/printing/printSettings';
export { storablePrinter } from '@/printing/storablePrinter';
export {
  SAMPLE_PAYMENT,
  SAMPLE_RECEIPT_OPTIONS,
  SAMPLE_SIGNATURE,
} from '@/printing/testPrintSamples';

export { laterSimulatorCode } from './laterSimulatorCode';
export { laterDeviceLab } from './laterDeviceLab';
export { bluetoothGate } from './bluetoothGate';
export { buildReaderServices } from '@/readers/readerServices';
export { EpsonPrinterDriver } from '@/printing/drivers/EpsonPrinterDriver';
export { StarPrinterDriver } from '@/printing/drivers/StarPrinterDriver';
