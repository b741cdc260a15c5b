// Run as a child process with TZ set: a Jest worker cannot change its own time zone.
// Takes a JSON list of [probe, input] and prints the JSON list of their results.
import { parseISO } from 'date-fns/parseISO';
import { jourDuRendezVous } from '@app/features/rendez_vous/domaine/jour_du_rendez_vous';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { overrideClock } from '../../clock';
import { DateTimeEx } from '../datetime_extensions';
import { GRendezVousData_rendezVousExt } from '../GRendezVousData_rendezVous_extensions';
import { GLocaleDateX } from '../g_locale_date_extensions';
import { StringExtension } from '../string_extensions';

const l10n = new AppLocalizationsFr();
// Wall-clock texts without offset ("2024-03-31T10:00") are read in the child's time zone.
const local = (text: string): Date => parseISO(text);
/**
 * Local parts, with the month counted from 1 as in the texts. A Date would cross to the parent as
 * a UTC text and lose the local reading under test.
 */
const fields = (date: Date): number[] => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
];

export interface LabelInput {
  value: string;
  /**
   * The present for the label probes; for humanDifferenceInDays, the date counted from.
   */
  now: string;
}

/**
 * The keys are the probe names a test may ask for, and the Probe type follows from them.
 */
const PROBES = {
  localDate: (text: string) => fields(GLocaleDateX.dateTime({ value: text })),
  toDateTime: (text: string) => fields(StringExtension.toDateTime(text)),
  jourDuRendezVous: (text: string) => jourDuRendezVous(text),
  chatLocalizedTime: ({ value, now }: LabelInput) => {
    // The override outlasts the call, so each label probe sets its own clock before asking for the
    // label.
    overrideClock({ now: () => local(now) });
    return DateTimeEx.chatLocalizedTime(local(value), l10n);
  },
  localizedTime: ({ value, now }: LabelInput) => {
    overrideClock({ now: () => local(now) });
    return DateTimeEx.localizedTime(local(value), l10n);
  },
  humanDifferenceInDays: ({ value, now }: LabelInput) =>
    DateTimeEx.humanDifferenceInDays(local(value), local(now)),
  startDate: (dateDeDebut: string) => {
    // An exception would end the child and lose the results of the other cases, and an Error
    // turned into JSON keeps neither name nor message, so a refusal is returned as text.
    try {
      const date = GRendezVousData_rendezVousExt.startDate({ dateDeDebut });
      return { utc: date.toISOString(), isUtc: date.isUtc, microsecond: date.microsecond };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  },
};

export type Probe = keyof typeof PROBES;
export type ProbeCase = [Probe, string | LabelInput];

// Importing the module runs no probe; only a direct start does.
if (require.main === module) {
  const cases = JSON.parse(process.argv[2] ?? '[]') as ProbeCase[];
  // The cast is needed because the pair does not tie the input's type to its probe: a text given
  // to a label probe would still compile.
  const results = cases.map(([probe, input]) => (PROBES[probe] as (input: unknown) => unknown)(input));
  // The parent parses the whole standard output as JSON, so a probe must print nothing there.
  process.stdout.write(JSON.stringify(results));
}
