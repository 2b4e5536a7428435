import type { Socket } from 'node:net';
import type { CallJournal } from '../calls/CallJournal';
import type { FaultBoard } from '../faults/FaultBoard';
import type { Authenticator } from '../gateway/Authenticator';
import type { Stores } from '../stores/Stores';

/** What every gateway route works with. */
export type GatewayContext = {
  stores: Stores;
  auth: Authenticator;
  faults: FaultBoard;
  /** Every request past its login check, for tests that count what the app asked for. */
  calls: CallJournal;
  /** Sockets held open by the hang fault, closed when the server stops. */
  hanging: Set<Socket>;
  now: () => Date;
};
