/*
 * Draws the sheet that picks a profile, starts adding one or signs out, and opens it as an
 * overlay. A choice goes into the login manager's selection command, the same value from which the
 * ticked row is worked out. Because the sheet can push a page over itself, the opening code keeps
 * a flag outside React that the overlay host can ask for at any time, while the modal keeps a
 * matching state that hides and shows it. Both are set by one callback, before the page is pushed
 * and again when that push has resolved.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet, SheetCloseContext } from '../design_system/sheets/bottom_sheet';
import { SheetModal } from '../design_system/sheets/sheet_modal';
import { Icon } from '../../pelto/src/icons';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { birthDateShort, profileName } from '../features/login/domaine/profile_texts';
import { useValue } from '../utils/rx/use_value';
import { authManagerKey } from '../features/login/domaine/auth_manager';
import { loginManagerKey, type Profil } from '../features/login/domaine/login_manager_port';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { VeltoraRouter } from '../utils/router/veltora_router';
import { getIt } from '../utils/service_registry';
import { textRole } from '../utils/theme/veltora_theme';
import type { Overlay } from './overlay_host';
import { VeltoraElevatedButton } from './veltora_elevated_button';
import { VeltoraProfileAvatar } from './veltora_profile_avatar';

/**
 * One choice of the radio group. The grey background shows for the current row and for a row under
 * the finger, while the check mark is drawn for the current one alone; `label` is what a screen
 * reader says in place of the texts.
 */
function Row({
  label,
  current,
  onPress,
  start,
  title,
  subtitle,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
  start: React.ReactNode;
  title: string;
  subtitle: string;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={current}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: current || pressed ? colors.surface : colors.white },
      ]}
    >
      <View style={styles.rowStart}>
        {start}
        <View style={styles.rowTexts}>
          <Text style={textRole('bodySmall')}>{title}</Text>
          <Text style={textRole('labelSmall', colors.inkSecondary)}>{subtitle}</Text>
        </View>
      </View>
      {current ? (
        <View style={styles.check}>
          <Icon name="check" color={colors.ink} size={18} />
        </View>
      ) : null}
    </Pressable>
  );
}

interface VeltoraSelectProfileProps {
  /** Closes the sheet. */
  close: () => void;
  /** Hides the sheet while a page pushed from it is open, and shows it again after. */
  setCovered: (covered: boolean) => void;
  router: VeltoraRouter;
}

/** "Mes profils": one profile or all of them, adding a relative, signing out. */
export function VeltoraSelectProfile({
  close,
  setCovered,
  router,
}: VeltoraSelectProfileProps): React.JSX.Element {
  const l10n = useAppLocalizations();
  // The initializer runs on the first render alone, so the sheet keeps one manager, and one set of
  // observed values, for as long as it is mounted.
  const [manager] = useState(() => getIt.get(loginManagerKey));
  const profiles = useValue(manager.getProfilesCommand.value) ?? [];
  // Undefined means all profiles. With two profiles and no selection, the row for all of them is
  // ticked; with a single profile that row is not drawn, and the profile's own row is ticked
  // whatever this value is.
  const selected = useValue(manager.selectProfileCommand.value);
  // Passing undefined clears the selection. The choice is stored in the manager, outside the
  // sheet, so closing right after does not lose it.
  const choose = (profil: Profil | undefined): void => {
    manager.selectProfileCommand.execute(profil);
    close();
  };
  const addProfile = (): void => {
    // Told before the move, so that the sheet is kept under the page it opens.
    setCovered(true);
    // The sheet comes back when the promise of `push` resolves. It stays mounted meanwhile, which
    // is why this callback still has a state to set.
    void router.push('/rendez-vous/new-profile').then(() => setCovered(false));
  };
  // The sign-out first tells the server to forget this device, which may take a few seconds: a
  // second press meanwhile would run it all again.
  const [signOutPending, setSignOutPending] = useState(false);
  const signOut = (): void => {
    // While this is true the footer passes undefined instead of `signOut`, and a button without a
    // handler is disabled.
    setSignOutPending(true);
    getIt
      .get(authManagerKey)
      .logout()
      .then(
        () => {
          // Reached once the sign-out has succeeded, so a failure never leaves the current page.
          // The pending state is not reset here, as the sheet is closed on the next line.
          router.go('/phone-login');
          close();
        },
        // The sheet stays for another try; nothing is said.
        () => setSignOutPending(false),
      );
  };
  // Either can be undefined in a short list, so the row for all profiles tests both, beside the
  // length, before it draws their avatars as a pair.
  const [first, second] = profiles;
  return (
    <SheetCloseContext.Provider value={close}>
      <BottomSheet
        title="Mes profils"
        headerInsets={HEADER_INSETS}
        footer={
          <View style={styles.buttons}>
            {VeltoraElevatedButton.dark(addProfile, 'Ajouter un profil')}
            {VeltoraElevatedButton.white(signOutPending ? undefined : signOut, 'Se déconnecter')}
          </View>
        }
      >
        <View style={styles.list} accessibilityRole="radiogroup">
          {profiles.length > 1 && first && second ? (
            <Row
              label="Afficher tous les profils"
              current={selected === undefined}
              onPress={() => choose(undefined)}
              title="Afficher tous les profils"
              subtitle={l10n.commonNumberOfPersons(profiles.length)}
              start={
                <View style={styles.pair}>
                  <View style={styles.pairBack}>
                    <VeltoraProfileAvatar profile={second} size={36} whiteBorder />
                  </View>
                  <View style={styles.pairFront}>
                    <VeltoraProfileAvatar profile={first} size={36} whiteBorder />
                  </View>
                </View>
              }
            />
          ) : null}
          {profiles.map((profil) => (
            <Row
              key={profil.id}
              label={profileName(profil)}
              current={profiles.length < 2 || (selected !== undefined && profil.equals(selected))}
              onPress={() => choose(profil)}
              title={profileName(profil)}
              subtitle={birthDateShort(profil)}
              start={<VeltoraProfileAvatar profile={profil} size={48} whiteBorder={false} />}
            />
          ))}
        </View>
      </BottomSheet>
    </SheetCloseContext.Provider>
  );
}

/**
 * Covering the sheet turns `visible` off instead of closing the overlay. The sheet component is
 * kept in the tree, and with it the callback waiting for the pushed page to end.
 */
function ProfileSheetModal({
  close,
  router,
  ownPage,
}: {
  close: () => void;
  router: VeltoraRouter;
  ownPage: { readonly setOpen: (open: boolean) => void };
}): React.JSX.Element {
  const [covered, setCovered] = useState(false);
  return (
    <SheetModal onClose={close} visible={!covered}>
      <VeltoraSelectProfile
        close={close}
        setCovered={(value) => {
          // The flag is set at once, whereas the state takes effect with a later render. The
          // overlay host may ask about the cover as soon as the router moves, so it has to read
          // the flag.
          ownPage.setOpen(value);
          setCovered(value);
        }}
        router={router}
      />
    </SheetModal>
  );
}

/**
 * Opens the profile sheet over the app; returns at once. The overlay sits above the router, so
 * the sheet navigates with the router of the screen that opened it. It closes with its page,
 * but stays under the page it opens itself, and comes back when that one is closed.
 */
VeltoraSelectProfile.show = (overlay: Overlay, router: VeltoraRouter): void => {
  // Created anew by each call of `show`, so two openings never share a flag.
  let ownPageOpen = false;
  const ownPage = { setOpen: (open: boolean) => (ownPageOpen = open) };
  overlay.show((close) => <ProfileSheetModal close={close} router={router} ownPage={ownPage} />, {
    closesWithPage: true,
    // Given as a function so that the host reads the flag at the moment of a page change; a plain
    // value would stay at the false it had on opening.
    coveredByItsOwnPages: () => ownPageOpen,
  });
};

/**
 * Like the styles below, this is declared after the components that use it. That works because
 * they read it when they render, once the whole module has been evaluated. The left inset of 19 is
 * the side padding of the list and of the buttons, which lines the three up.
 */
const HEADER_INSETS = { left: 19, right: 10 };

/**
 * Some sizes depend on each other. A row of 64 holds the avatar of 48 between two paddings of 8.
 * The pair fills the same 48 square with two avatars of 36 in opposite corners, each shifted by 12
 * from the other, so the texts start at the same place in every row.
 */
const styles = StyleSheet.create({
  list: { marginTop: 16, paddingHorizontal: 19, gap: 8 },
  row: {
    height: 64,
    borderRadius: 12,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowStart: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  rowTexts: { justifyContent: 'center', gap: 4 },
  check: { paddingRight: 8 },
  pair: { width: 48, height: 48 },
  pairBack: { position: 'absolute', top: 0, left: 0 },
  pairFront: { position: 'absolute', right: 0, bottom: 0 },
  buttons: { marginTop: 32, paddingHorizontal: 19, gap: 8, paddingBottom: 22 },
});
