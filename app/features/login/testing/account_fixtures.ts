/*
 * Builds the generated GraphQL answer objects that account tests need from a few plain values. A
 * profile made here can be handed on to the account, the profile list or the main-profile
 * selection, so its id and names agree across those answers. The account and sign-up answers both
 * derive the user id from the phone number, so one number gives one user in both.
 */
import { GGetAccountData } from '@data/src/graphql/comptes/__generated__/get_account_data';
import { GProfilsData, GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import { GSelectMainProfileData } from '@data/src/graphql/comptes/__generated__/select_main_profile_data';
import { GSignupData } from '@data/src/graphql/comptes/__generated__/signup_data';

/**
 * The first name defaults to the id, so `profil('lea')` has id and prenom 'lea'. Without a birth
 * date the key is left out altogether, not set to undefined.
 */
export function profil(id: string, dateDeNaissance?: string, prenom = id): GProfilsData_profils {
  return new GProfilsData_profils({
    id,
    nom: 'Martin',
    prenom,
    ...(dateDeNaissance ? { dateDeNaissance: { value: dateDeNaissance } } : {}),
  });
}

export function accountData(
  numeroDeTelephone = '+33612345678',
  main?: GProfilsData_profils,
): GGetAccountData {
  return new GGetAccountData({
    compte: {
      identifiantUtilisateur: `compte-${numeroDeTelephone}`,
      numeroDeTelephone,
      profilPrincipal: main ? { id: main.id, nom: main.nom, prenom: main.prenom } : null,
    },
  });
}

export function profilsData(...profils: GProfilsData_profils[]): GProfilsData {
  return new GProfilsData({ profils });
}

export function signupData(numeroDeTelephone: string): GSignupData {
  return new GSignupData({
    sinscrire: { identifiantUtilisateur: `compte-${numeroDeTelephone}`, numeroDeTelephone },
  });
}

export function selectedData(main: GProfilsData_profils): GSelectMainProfileData {
  return new GSelectMainProfileData({
    selectionnerLeProfilPrincipal: { id: main.id, nom: main.nom, prenom: main.prenom },
  });
}
