import { overrideGatewaySettings } from '@/gateway';

import { DEMO as DEMO_LOGINS } from '../../sandbox/demoLogins';
import type { FaultRequest } from '../../sandbox/faults/FaultBoard';
import { controlHeaders } from '../../sandbox/http/controlHeader';
import { startSandbox, type Sandbox } from '../../sandbox/server';

export type GatewaySandbox = {
  readonly sandbox: Sandbox;
  /** Puts a fault in force on the sandbox, over its own admin route as a person would. */
  fault(request: FaultRequest): Promise<void>;
  /** Clears every fault in force, leaving the data as it is. */
  clearFaults(): Promise<void>;
};

/**
 * One sandbox for the test file, started in-process on a free port with the app's gateway
 * client pointed at it, and reset to its seed before each test. Needs Node's own fetch
 * (the gateway test environment).
 */
export function withGatewaySandbox(): GatewaySandbox {
  let sandbox: Sandbox | undefined;
  let restore = () => {};
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, memory: true, quiet: true });
    restore = overrideGatewaySettings({ base: sandbox.gatewayBase });
  });
  afterAll(async () => {
    restore();
    await sandbox?.close();
  });
  beforeEach(() => sandbox?.reset());
  const current = () => {
    if (!sandbox) throw new Error('the sandbox is not running');
    return sandbox;
  };
  return {
    get sandbox() {
      return current();
    },
    async fault(request) {
      const answer = await fetch(`${current().url}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...controlHeaders() },
        body: JSON.stringify(request),
      });
      if (answer.status !== 201) throw new Error(`fault refused: ${await answer.text()}`);
    },
    async clearFaults() {
      const answer = await fetch(`${current().url}/__sandbox/faults`, {
        method: 'DELETE',
        headers: controlHeaders(),
      });
      if (answer.status !== 204) throw new Error(`faults not cleared: ${answer.status}`);
    },
  };
}

const withIds = ({ username, password, merchants }: (typeof DEMO_LOGINS)['one']) => ({
  username,
  password,
  merchantIds: merchants.map(String),
});

/** The sandbox's demo logins (sandbox/demoLogins.json), with their merchant ids as the app keeps them. */
export const DEMO = {
  one: withIds(DEMO_LOGINS.one),
  three: withIds(DEMO_LOGINS.three),
  none: withIds(DEMO_LOGINS.none),
} as const;
