import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { FaultRequest } from '../../../sandbox/faults/FaultBoard';
import { controlHeaders } from '../../../sandbox/http/controlHeader';
import { overrideGatewaySettings } from '@/gateway/gatewaySettings';

export type GatewaySandbox = {
  readonly sandbox: Sandbox;
  /** Puts a fault in force on the sandbox, over its own admin route as a person would. */
  fault(request: FaultRequest): Promise<void>;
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
  };
}

/** The sandbox's demo logins (sandbox/README.md). */
export const DEMO = {
  one: { username: 'demo', password: 'demo1234', merchantIds: ['7'] },
  three: { username: 'multi', password: 'multi1234', merchantIds: ['21', '22', '23'] },
  none: { username: 'nomerchant', password: 'none1234', merchantIds: [] as string[] },
} as const;
