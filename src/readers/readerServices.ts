import { AnywhereCommerceService } from './AnywhereCommerceService';
import type { AnywhereCommerceDeps } from './AnywhereCommerceService';
import type { MagtekDriver } from './bridge/MagtekSDKReader/types';
import { ANYWHERE_COMMERCE_ERRORS } from './commands/anywhereCommerceErrors';
import { CardRemovalCommand, CheckCardCommand } from './commands/anywhereCommerceCommands';
import type { CommandQueue } from './commands/CommandQueue';
import type { ReaderCommand } from './commands/ReaderCommand';
import { showQueueInDeviceLab } from './commands/showQueueInDeviceLab';
import { MagtekService } from './MagtekService';

export type ReaderServiceDeps = {
  anywhereCommerce?: AnywhereCommerceDeps;
  magtek?: { driver?: MagtekDriver };
};

/** The two makers' services over the manager's one queue, and what only they know of it. */
export type ReaderServices = {
  magtek: MagtekService;
  anywhereCommerce: AnywhereCommerceService;
  /** Whether the command is a turn of the card listening loop. */
  isListening(command: ReaderCommand<unknown> | undefined): boolean;
  /** Whether a failed turn of the listening loop ends the loop rather than trying again. */
  endsListening(error: string | undefined): boolean;
};

/**
 * The device half of the reader subsystem: the services, their commands and the drivers behind
 * them. The manager builds them once this code has arrived.
 */
export function buildReaderServices(queue: CommandQueue, deps: ReaderServiceDeps): ReaderServices {
  // Magtek first: its configuration fetch is then the first command of the app.
  const magtek = new MagtekService(queue, deps.magtek);
  const anywhereCommerce = new AnywhereCommerceService(queue, deps.anywhereCommerce);
  showQueueInDeviceLab(queue);
  return {
    magtek,
    anywhereCommerce,
    isListening: (command) =>
      command instanceof CheckCardCommand || command instanceof CardRemovalCommand,
    endsListening: (error) => error === ANYWHERE_COMMERCE_ERRORS.COMM_LINK_UNINITIALIZED,
  };
}
