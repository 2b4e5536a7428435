/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { customerFaultCallers } from './customerFaultCallers';
import { describeFaultMatrix, rowsOf } from './faultMatrix';

// Runs the gateway fault matrix over two customer callers, picked by their exact names from the
// shared caller table.
describeFaultMatrix(
  'customers: vault and creation',
  rowsOf(customerFaultCallers, [
    'getCustomerVault: customer vault',
    'createCustomer: customer creation',
  ]),
);
