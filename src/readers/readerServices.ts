import { AnywhereCommerceService } from './AnywhereCommerceService';
import type { AnywhereCommerceDeps } from './AnywhereCommerceService';
import type { MagtekDriver } from './bridge/MagtekSDKReader/types';
import { CardRemovalCommand, CheckCardCommand } from './commands/anywhereCommerceCommands';
import type { CommandQueue } from './commands/CommandQueue';
import type { ReaderCommand } from './commands/ReaderCommand';
import { showQueueInDeviceLab } from './commands/showQueueInDeviceLab';
import { MagtekService } from './MagtekService';
import { PermissionRequests } from './PermissionRequests';
import { ReaderStarts, type StartHost } from './readerStarts';

export type ReaderServiceDeps = {
  anywhereCommerce?: AnywhereCommerceDeps;
  magtek?: { driver?: MagtekDriver };
  permissionRequests?: PermissionRequests;
};

/** The two makers' services over the manager's one queue, and what only they know of it. */
export type ReaderServices = {
  magtek: MagtekService;
  anywhereCommerce: AnywhereCommerceService;
  permissions: PermissionRequests;
  starts: ReaderStarts;
  /** Whether the command is a turn of the card listening loop. */
  isListening(command: ReaderCommand<unknown> | undefined): boolean;
};

/**
 * The device half of the reader subsystem: the services, their commands, the drivers behind them,
 * the permission requests they need and the starts. The manager builds them once this code has arrived.
 */
export function buildReaderServices(
  queue: CommandQueue,
  deps: ReaderServiceDeps,
  host: StartHost,
): ReaderServices {
  // Magtek first: its configuration fetch is then the first command of the app.
  const magtek = new MagtekService(queue, deps.magtek);
  const anywhereCommerce = new AnywhereCommerceService(queue, deps.anywhereCommerce);
  showQueueInDeviceLab(queue);
  const permissions = deps.permissionRequests ?? new PermissionRequests();
  return {
    magtek,
    anywhereCommerce,
    permissions,
    starts: new ReaderStarts(host, anywhereCommerce, permissions),
    isListening: (command) =>
      command instanceof CheckCardCommand || command instanceof CardRemovalCommand,
  };
}
