import type { Provider } from '@angular/core';
import { GateRegistry } from '../gate-registry';
import type { GateFacts } from '../gate-rule';

/** A logged-in user whom no gate stops: for tests of what the gated controls do. */
export const OPEN_GATE: Provider = {
  provide: GateRegistry,
  useValue: {
    facts: (value: string | null | undefined): GateFacts => ({
      value,
      loggedIn: true,
      level: undefined,
      permissionLevels: undefined,
      customRegisterUrl: undefined,
      screen: 'md',
      inPhoneShell: false,
    }),
  },
};
