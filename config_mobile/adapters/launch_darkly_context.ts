/*
 * Turns a flag context, a map from kind to key and attributes, into the shape the LaunchDarkly
 * SDKs take.
 */
import type { LDContext, LDContextCommon } from '@launchdarkly/js-client-sdk';
import type { FlagContext, FlagContextKind } from './types';

function kindContext(kind: FlagContextKind): LDContextCommon {
  // The key follows the spread, so an attribute that happens to be named "key" cannot replace the
  // context's own.
  return { ...kind.attributes, key: kind.key, ...(kind.anonymous ? { anonymous: true } : {}) };
}

/** A single-kind context when there is one kind, a multi-kind context otherwise. */
export function toLaunchDarklyContext(context: FlagContext): LDContext {
  const kinds = [...context.entries()];
  if (kinds.length === 1) {
    const [kind, value] = kinds[0];
    return { ...kindContext(value), kind };
  }
  const multi: LDContext = { kind: 'multi' };
  for (const [kind, value] of kinds) multi[kind] = kindContext(value);
  return multi;
}
