/*
 * Lists the reasons for writing as rows and hands the chosen one's id to the caller. One command
 * drives the whole view: its value, its running state and its error decide between the loading
 * page, a failure message with a retry, and the rows. Nothing here starts the first load; only the
 * retry button runs the command.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadingPage } from '@app/utils/lazy/loading_page';
import { useValue } from '@app/utils/rx/use_value';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { useMessagingManager } from '../domaine/messaging_manager_context';
import { NetworkSvg } from './network_svg';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const arrowForward = require('@assets/svg/arrow_forward.svg') as number;

/**
 * Shown when the command has failed and no reasons are held.
 */
export const MOTIFS_INJOIGNABLES = 'Impossible de charger les motifs. Vérifiez votre connexion et réessayez.';

/** The reasons a patient can write for; choosing one creates the conversation. */
export function MessagingMotifsList({
  onChoose,
}: {
  /**
   * Receives the id only; what follows the choice is up to the caller.
   */
  onChoose: (motifId: string) => void;
}): React.JSX.Element {
  const getMotifs = useMessagingManager().getMotifs;
  const loaded = useValue(getMotifs.value);
  const running = useValue(getMotifs.isExecuting);
  const error = useValue(getMotifs.errors);
  // The value is tested first, so reasons already held stay on screen even if a later run fails.
  // An empty list counts as loaded and draws no rows. With neither value nor error, before any run
  // has begun, the loading page shows too.
  if (loaded === undefined) {
    // Until the reasons come, a page with only its title would look finished and empty.
    if (running || error === undefined) return <LoadingPage label="Chargement des motifs…" />;
    // In the message's style array `centred` comes after `label`, so its flex 0 wins over the
    // label's flex 1.
    return (
      <View style={styles.failure}>
        <Text accessibilityRole="alert" style={[styles.label, styles.centred]}>
          {MOTIFS_INJOIGNABLES}
        </Text>
        {VeltoraElevatedButton.dark(() => getMotifs.execute(), 'Réessayer')}
      </View>
    );
  }
  // Drops the null entries and narrows the type, so the rows can read id and label without checks.
  const motifs = loaded.flatMap((motif) => (motif ? [motif] : []));
  return (
    <View style={styles.list}>
      {motifs.map((motif) => (
        <Pressable
          key={motif.id}
          accessibilityRole="button"
          accessibilityLabel={motif.libelle}
          onPress={() => onChoose(motif.id)}
          style={styles.row}
        >
          {motif.picto ? <NetworkSvg uri={motif.picto} size={24} /> : <View style={styles.picto} />}
          <View style={{ width: 16 }} />
          <Text style={styles.label}>{motif.libelle}</Text>
          <Image source={arrowForward} style={styles.arrow} accessible={false} aria-hidden />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: 'rgba(245, 245, 245, 0.5)',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  picto: { width: 24, height: 24 },
  label: { ...veltoraTheme.textTheme.bodySmall, flex: 1 },
  arrow: { width: 24, height: 24, marginLeft: 8 },
  failure: { paddingTop: 48, gap: 24 },
  centred: { textAlign: 'center', flex: 0 },
});
