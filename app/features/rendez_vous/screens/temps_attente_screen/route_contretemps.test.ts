/*
 * Checks the address built for the mishap button, both as exact text and decoded again, so that an
 * id with reserved characters is shown to survive the round trip.
 */
import { Config, RemoteString, type StubConfig } from '@config';
import { routeContretemps } from './route_contretemps';

/**
 * The location is only a path, which URL refuses without a base; the host is thrown away.
 */
const queryOf = (location: string): Record<string, string> =>
  Object.fromEntries(new URL(location, 'https://app.test').searchParams);

describe('routeContretemps', () => {
  // An empty reason passed explicitly does not trigger the default parameter, and its query key
  // must vanish rather than stay blank.
  it.each([
    ['p1', 'm1', '/channels/new/select-motif?profileId=p1&motifId=m1'],
    ['a&b=c', 'm#2', '/channels/new/select-motif?profileId=a%26b%3Dc&motifId=m%232'],
    ['dossier/7', 'motif/é', '/channels/new/select-motif?profileId=dossier%2F7&motifId=motif%2F%C3%A9'],
    ['élodie', '', '/channels/new/select-motif?profileId=%C3%A9lodie'],
  ])('patient %j, reason %j', (patientId, motifId, expected) => {
    const location = routeContretemps({ patient: { id: patientId } }, motifId);
    expect(location).toBe(expected);
    const query = queryOf(location);
    expect(query.profileId).toBe(patientId);
    expect(query.motifId).toBe(motifId === '' ? undefined : motifId);
  });

  it('reads the reason from the remote value "motif_id_contretemps"', () => {
    const remote = (Config.instance as StubConfig).remote;
    remote.values.set(RemoteString.MOTIF_ID_CONTRETEMPS, 'retard&annulation');
    try {
      expect(routeContretemps({ patient: { id: 'p1' } })).toBe(
        '/channels/new/select-motif?profileId=p1&motifId=retard%26annulation',
      );
    } finally {
      // The stub is shared through Config.instance, so the value is removed even when the
      // assertion fails.
      remote.values.delete(RemoteString.MOTIF_ID_CONTRETEMPS);
    }
  });
});
