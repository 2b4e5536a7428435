/** @jest-environment ./src/testing/nodeWebEnvironment.js */
import { customerFaultCallers } from './customerFaultCallers';
import { describeFaultMatrix, rowsOf } from './faultMatrix';

// Runs three customer rows of the fault matrix, each through the seven faults, with the callers
// kept in customerFaultCallers.
describeFaultMatrix(
  'customers: search and pick',
  rowsOf(customerFaultCallers, [
    'getCustomers: customer search',
    'getCustomers: customer pick, next page',
    'getCustomerVault: customer search, stored-card count',
  ]),
);
