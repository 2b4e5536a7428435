/*
 * Every driver operation goes through one helper, step, which notes the call and then resolves or
 * rejects at once, so no printer is needed. Two lists are returned alongside the driver and fill
 * as it is used: calls holds operation names in order, commands holds the layout operations with
 * their arguments. Connecting, discovering, send and clearCommandBuffer leave a name but no
 * command.
 */
import type { PrinterCommand } from '@/printing/bridge/printerModule';
import type { PrinterDriverOperations } from '@/printing/drivers/PrinterDriverOperations';

/**
 * A driver that only writes down the layout calls it is given, in the simulators' command form,
 * so that a test can read them as paper with `paperText`. `failOn` makes one operation fail.
 */
export function recordingPrinterDriver(
  options: { printsImages?: boolean; failOn?: keyof PrinterDriverOperations } = {},
) {
  const commands: PrinterCommand[] = [];
  const calls: string[] = [];
  const step = (name: keyof PrinterDriverOperations, command?: PrinterCommand) => {
    // The name is noted before the failure check, so a failing operation shows in calls but not in
    // commands. With failOn set to 'addCut', calls ends in 'addCut' while commands stops at the
    // operation before it.
    calls.push(name);
    if (options.failOn === name) return Promise.reject(new Error(`${name} failed`));
    if (command) commands.push(command);
    return Promise.resolve();
  };
  const driver: PrinterDriverOperations = {
    name: 'Recorder',
    printsImages: options.printsImages ?? false,
    discoverNetworkPrinter: () => step('discoverNetworkPrinter'),
    discoverBluetoothPrinter: () => step('discoverBluetoothPrinter'),
    connectBluetooth: () => step('connectBluetooth'),
    connectNetwork: () => step('connectNetwork'),
    begin: () => step('begin', { op: 'begin' }),
    end: () => step('end', { op: 'end' }),
    alignTextCenter: () => step('alignTextCenter', { op: 'alignTextCenter' }),
    alignTextRight: () => step('alignTextRight', { op: 'alignTextRight' }),
    addLineSpace: (spacing) => step('addLineSpace', { op: 'addLineSpace', spacing }),
    addFeedLine: (lines) => step('addFeedLine', { op: 'addFeedLine', lines }),
    addText: (text) => step('addText', { op: 'addText', text }),
    addBarcode: (data) => step('addBarcode', { op: 'addBarcode', data }),
    addImage: (image) => step('addImage', { op: 'addImage', image }),
    addCut: () => step('addCut', { op: 'addCut' }),
    send: () => step('send'),
    clearCommandBuffer: () => step('clearCommandBuffer'),
  };
  return { driver, commands, calls };
}
