import type { FastifyInstance } from 'fastify';
import type { ViolationLog } from './conventions.ts';
import { parseScenario, type Scenario } from './scenario.ts';

export interface ScenarioHolder {
  get(): Scenario;
  set(scenario: Scenario): void;
  /** back to the scenario the sandbox was started with */
  reset(): void;
}

export function scenarioHolder(initial: Scenario): ScenarioHolder {
  let current = initial;
  return {
    get: () => current,
    set: (scenario) => (current = scenario),
    reset: () => (current = initial),
  };
}

/**
 * `GET /__sandbox/violations` always; the scenario and reset endpoints only when `control` is on.
 * `restore` puts the store back to its seeded accounts on reset.
 */
export function installControl(
  app: FastifyInstance,
  log: ViolationLog,
  scenario: ScenarioHolder,
  control: boolean,
  restore: () => void = () => {},
): void {
  app.get('/__sandbox/violations', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return log.list();
  });
  if (!control) return;
  app.get('/__sandbox/scenario', async () => scenario.get());
  app.post('/__sandbox/scenario', async (req, reply) => {
    try {
      scenario.set(parseScenario(req.body, 'scenario'));
    } catch (error) {
      return reply.code(400).send({ success: false, message: (error as Error).message });
    }
    return { success: true };
  });
  app.post('/__sandbox/reset', async () => {
    log.clear();
    scenario.reset();
    restore();
    return { success: true };
  });
}
