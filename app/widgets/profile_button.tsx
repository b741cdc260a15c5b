import React, { useState } from 'react';
import { Pressable } from 'react-native';
import { loginManagerKey } from '../features/login/domaine/login_manager_port';
import { useValue } from '../utils/rx/use_value';
import { profileName } from '../features/login/domaine/profile_texts';
import { useVeltoraRouter } from '../utils/router/router_context';
import { getIt } from '../utils/service_registry';
import { useOverlay } from './overlay_host';
import { VeltoraSelectProfile } from './profile_sheet';
import { VeltoraProfileAvatar } from './veltora_profile_avatar';

const SIZE = 30;
/** The avatar before any profile is known: the grey square without letters. */
const NOBODY = { nom: '' } as const;

/** The letters the avatar draws. */
function initialsOf(profil: { readonly nom: string; readonly prenom?: string }): string {
  return `${Array.from(profil.prenom ?? '')[0] ?? ''}${Array.from(profil.nom)[0] ?? ''}`;
}

/** The profile shown in the top bar: the selected one, else the account's main profile. */
export function VeltoraProfileButton(): React.JSX.Element {
  const overlay = useOverlay();
  const router = useVeltoraRouter();
  const [manager] = useState(() => getIt.get(loginManagerKey));
  const selected = useValue(manager.selectProfileCommand.value);
  const profiles = useValue(manager.getProfilesCommand.value) ?? [];
  const account = useValue(manager.getAccountCommand.value);
  const mainId = account?.profilPrincipal?.id;
  // Without a main profile known (its save failed, say), the account's first profile stands for
  // it: the button is the way to the profiles and the sign-out, so it is always drawn.
  const shown = selected ?? profiles.find((profil) => profil.id === mainId) ?? profiles[0];
  return (
    <Pressable
      accessibilityRole="button"
      // The initials shown are part of the name, so that a voice command naming them finds the button.
      accessibilityLabel={
        shown ? `Mes profils, ${profileName(shown).trim()}, ${initialsOf(shown)}` : 'Mes profils'
      }
      onPress={() => VeltoraSelectProfile.show(overlay, router)}
    >
      <VeltoraProfileAvatar profile={shown ?? NOBODY} size={SIZE} whiteBorder={false} />
    </Pressable>
  );
}
