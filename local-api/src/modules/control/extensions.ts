/**
 * What other modules plug into "/__control" without editing it: a reset of their data, a move of
 * the seed clock, named scenarios and actions of their own.
 */

export interface ControlScenario {
  /** Who declared it (a GraphQL domain, a module); shown in the list of scenarios. */
  readonly owner: string;
  readonly description: string;
  apply(): void;
}

/** Answers POST "/__control/<name>" with the JSON body read; the value returned is sent back. */
export type ControlAction = (body: Record<string, unknown>) => unknown;

const resetHooks: (() => void)[] = [];
const clockHooks: (() => void)[] = [];
const scenarios = new Map<string, ControlScenario>();
const actions = new Map<string, ControlAction>();

/** Lets a module put its data back to the seed when a test resets the stand-in. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

/** Lets a module seed again around the clock a test has just set. */
export function onClockSet(hook: () => void): void {
  clockHooks.push(hook);
}

export function registerScenario(name: string, scenario: ControlScenario): void {
  const existing = scenarios.get(name);
  if (existing !== undefined) {
    throw new Error(`scenario "${name}" is declared by both ${existing.owner} and ${scenario.owner}`);
  }
  scenarios.set(name, scenario);
}

// Names under "/__control/" that the control module answers itself.
const BUILT_IN = new Set(['reset', 'fail', 'delay', 'clock', 'scenario', 'scenarios', 'requests']);

/** `name` is a path below "/__control/", e.g. "documents/delai-de-traitement". */
export function registerControlAction(name: string, action: ControlAction): void {
  if (!/^[a-z0-9_-]+(\/[a-z0-9_-]+)*$/.test(name)) throw new Error(`bad control action name "${name}"`);
  if (BUILT_IN.has(name) || actions.has(name)) throw new Error(`control action "${name}" exists already`);
  actions.set(name, action);
}

export function scenarioNamed(name: string): ControlScenario | undefined {
  return scenarios.get(name);
}

export function scenarioList(): { name: string; owner: string; description: string }[] {
  return [...scenarios].map(([name, { owner, description }]) => ({ name, owner, description }));
}

export function controlAction(name: string): ControlAction | undefined {
  return actions.get(name);
}

export function runResetHooks(): void {
  for (const hook of resetHooks) hook();
}

export function runClockHooks(): void {
  for (const hook of clockHooks) hook();
}
