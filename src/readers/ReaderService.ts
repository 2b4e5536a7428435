import type { ReceivedCardData } from './cardData';
import type { CommandResult } from './commands/CommandResult';
import type { ReaderDeviceInfo } from './ReaderDeviceInfo';

/** The callbacks of the screen that is the manager's delegate, as both services hold them. */
export type ServiceDelegate = {
  /** The amount to charge, in dollars (a number, or decimal text); nothing when there is none. */
  getAmount: () => unknown;
  getTapCardMode: () => boolean | undefined;
  onReceivedCardData: (data: ReceivedCardData) => void;
  onProcessing: () => void;
  onProcessingComplete: () => void;
};

/** What the manager asks of either maker's reader service. */
export type ReaderService = ServiceDelegate & {
  readonly requiresListenLoop: boolean;
  shouldContinueListening: boolean;
  readonly isEmvSupported: boolean;
  readonly isNfcSupported: boolean;
  /** Opens the audio link and ends with the reader's details (none when they did not come). */
  startAudioInterface(): Promise<CommandResult<ReaderDeviceInfo>>;
  stopCommunication(): Promise<void>;
};

export const nothing = (): undefined => undefined;
