/*
 * Joins the seed, resolvers and scenarios of the accounts domain into one defineDomain call, and
 * adds a one-line French summary of a demo account, built from its profiles and the sign-up state.
 */
import { defineDomain } from '../domain';
import type { DemoAccount } from '../shared/accounts';
import { comptesResolvers } from './resolvers';
import { comptesScenarios } from './scenarios';
import { seedComptes, type ComptesData } from './seed';

const COUNTS = ['aucun profil', 'un profil', 'deux profils', 'trois profils', 'quatre profils'];

function describe(account: DemoAccount, data: ComptesData): string {
  // COUNTS is indexed by the number of profiles and ends at four, so five profiles fall back to "5
  // profils".
  const count = COUNTS[account.profiles.length] ?? `${account.profiles.length} profils`;
  const names = account.profiles.map((profile) => [profile.prenom, profile.nom].filter(Boolean).join(' '));
  const mainId = data.mainProfileOf.get(account.identifiantUtilisateur);
  // Stays undefined while no main profile is chosen, which drops the suffix below.
  const main = account.profiles.find((profile) => profile.id === mainId);
  const state = data.activated.has(account.identifiantUtilisateur)
    ? `compte déjà activé${main?.prenom === undefined ? '' : `, profil principal ${main.prenom}`}`
    : 'compte à activer';
  return `${count} (${names.join(', ')}), ${state}`;
}

export const comptes = defineDomain<ComptesData>({
  name: 'comptes',
  seed: seedComptes,
  resolvers: comptesResolvers,
  scenarios: comptesScenarios,
  describeAccount: describe,
});
