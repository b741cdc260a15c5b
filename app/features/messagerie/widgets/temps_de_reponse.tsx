/*
 * Turns the practice's cached response time into a coloured dot and a short line of text. The
 * component watches one stream of answers, has the kind and its parameter put into words, and
 * fades the text when the answer changes. Whatever cannot be put into words ends up as "…", the
 * same as no answer yet.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';
import { AnimatedFade } from '@pelto/src/animations/animated_fade';
import { createQueryValueStream } from '@data/src/cache_x';
import type {
  GTempsDeReponseData,
  GTempsDeReponseData_tempsDeReponse,
} from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_data';
import { GTempsDeReponseReq } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_req';
import { GTypeDeReponse } from '@data/src/graphql/schema/__generated__/schema';
import type { AppLocalizations } from '@app/l10n/app_localizations';
import { formatDate } from '@app/l10n/intl';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { useObservable } from '@app/utils/rx/use_observable';
import { useMessagerieServices } from '../screens/messagerie_services';

/**
 * Anchored at both ends because parseInt alone is too lenient: it would read "24h" as 24 and "2.5"
 * as 2.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * Kept apart from the component and given its messages as an argument, so the wording can be
 * worked out without rendering anything.
 */
export const TempsDeReponseEx = {
  /**
   * The response time in words. A parameter the kind cannot read (not a whole number of hours,
   * not a date-time) gives the empty text, as an unknown kind does: the line shows no guess.
   */
  translatedValue(
    tempsDeReponse: GTempsDeReponseData_tempsDeReponse,
    l10n: Pick<AppLocalizations, 'messagingResponseTimeLessThanNHours' | 'messagingResponseTimeToday'>,
  ): string {
    // Turns null into undefined, so the cases below have one missing value to deal with.
    const parametre = tempsDeReponse.parametre ?? undefined;
    switch (tempsDeReponse.reponse) {
      case GTypeDeReponse.MOINS_DE_N_HEURES: {
        // Only a missing parameter falls back to 24 hours; one that is present but unreadable does
        // not.
        const n = parametre ?? '24';
        // The test trims but parseInt gets the raw text, which is fine as it skips leading spaces
        // and stops at trailing ones: " 12 " gives 12.
        return WHOLE_NUMBER.test(n.trim())
          ? l10n.messagingResponseTimeLessThanNHours(Number.parseInt(n, 10))
          : '';
      }
      case GTypeDeReponse.DEMAIN:
        return 'demain';
      case GTypeDeReponse.DATE:
        try {
          // Gives the full name of the weekday, capitalised. A parameter that makes the parser or
          // the formatter throw ends in the catch.
          return StringExtension.capitalize(formatDate(parseApiDateTime(parametre ?? ''), 'EEEE'));
        } catch {
          return '';
        }
      case GTypeDeReponse.AUJOURDHUI:
        return l10n.messagingResponseTimeToday(parametre ?? '');
      default:
        return '';
    }
  },
};

const GREEN = '#22AF5C';
const GREY = '#646464';

/** The practice's response time as the cache holds it: "…" until an answer is there. */
export function TempsDeReponse({
  stream,
}: {
  /** The cached answer; by default the one of the app's client. */
  stream?: Observable<GTempsDeReponseData | undefined>;
}): React.JSX.Element {
  const services = useMessagerieServices();
  // The initializer runs once per mount, so every render watches the same stream instead of
  // building a new one. A different `stream` passed later is therefore ignored.
  const [values] = useState(
    () => stream ?? createQueryValueStream(services.client().cache, new GTempsDeReponseReq()),
  );
  const l10n = useAppLocalizations();
  const tempsDeReponse = useObservable(values, undefined)?.tempsDeReponse;
  // The dot depends on the kind alone: answers within the day or within some hours are green,
  // while tomorrow, a date, an unknown kind or no answer are grey.
  const fast =
    tempsDeReponse?.reponse === GTypeDeReponse.AUJOURDHUI ||
    tempsDeReponse?.reponse === GTypeDeReponse.MOINS_DE_N_HEURES;
  const translated = tempsDeReponse ? TempsDeReponseEx.translatedValue(tempsDeReponse, l10n) : '';
  // The prefix is added only around real words, so the waiting state is a bare "…".
  const text = translated === '' ? '…' : l10n.reponsePrefix(translated);
  return (
    <View style={styles.line} testID="temps-de-reponse">
      <View testID="temps-de-reponse-dot" style={[styles.dot, { backgroundColor: fast ? GREEN : GREY }]} />
      <AnimatedFade duration={500} fraction={0.3} changeKey={tempsDeReponse}>
        <Text style={styles.text} aria-live="polite">
          {text}
        </Text>
      </AnimatedFade>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4, gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 14, fontWeight: '600', color: '#101010' },
});
