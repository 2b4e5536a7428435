/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { historyFaultCallers } from './historyFaultCallers';
import { describeFaultMatrix, rowsOf } from './faultMatrix';

// Puts the history callers that concern one payment or batch through the fault matrix, picked by
// key from the table the list tests also use.
describeFaultMatrix(
  'history: payment and batch actions',
  rowsOf(historyFaultCallers, [
    'getPaymentCustomer: payment detail, customer',
    'deletePayment: payment detail, void',
    'tipAdjustment: payment detail, adjust tip',
    'getBatchPaymentList: batch detail, payments',
    'batchSettlement: batch detail, close',
  ]),
);
