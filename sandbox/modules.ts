import type { SandboxModule } from './context.ts';

/** Every area of the sandbox, registered in this order. */
export const MODULES: SandboxModule[] = [];
