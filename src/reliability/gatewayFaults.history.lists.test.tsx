/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { historyFaultCallers } from './historyFaultCallers';
import { describeFaultMatrix, rowsOf } from './faultMatrix';

// Runs the fault matrix over the history lists and detail reads; getPaymentList appears twice
// because the day list and the payment detail are separate callers.
describeFaultMatrix(
  'history: lists and payment detail',
  rowsOf(historyFaultCallers, [
    'getPaymentList: history, day list',
    'getBatchList: history, batch list',
    'getMerchant: payment detail, merchant heading',
    'getPaymentList: payment detail, fresh payment',
    'getPaymentSignature: payment detail, signature',
  ]),
);
