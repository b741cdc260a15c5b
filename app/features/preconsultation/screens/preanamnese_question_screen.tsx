import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Client } from '@data/src/client';
import { GDemarrerPreanamneseReq } from '@data/src/graphql/preconsultation/__generated__/demarrer_preanamnese_req';
import { GDemarrerPreanamneseData } from '@data/src/graphql/preconsultation/__generated__/demarrer_preanamnese_data';
import type { GQuestionPreanamneseFragment } from '@data/src/graphql/preconsultation/__generated__/question_preanamnese_fragment_data';
import type { GRepondrePreanamneseData } from '@data/src/graphql/preconsultation/__generated__/repondre_preanamnese_data';
import { GRepondrePreanamneseReq } from '@data/src/graphql/preconsultation/__generated__/repondre_preanamnese_req';
import { RequestContext, type GOperationRequest, type GValue } from '@data/src/graphql/runtime';
import type { OperationResponse } from '@data/src/operation_response';
import { RetryRequestExtension } from '@data/src/request_extensions';
import { Colors } from '@pelto/src/colors';
import { Icon } from '@pelto/src/icons';
import { usePeltoThemeX } from '@pelto/src/theme';
import { ProgressBar } from '@app/design_system/progress_indicators/progress_bar';
import type { TextMeasurer } from '@app/design_system/text_fields/fitted/fit_font_size';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { useOperation } from '@app/utils/graphql/use_operation';
import {
  useEstAffiche,
  useNouvelEssaiAutomatique,
} from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { ReponsePreanamnese } from '../domaine/reponse_preanamnese';
import { AnswerPage, useShown } from './answer_page';
import { preconsultationPath } from './preconsultation_paths';

/** The body height at or below which the page draws small. */
export const QUESTION_COMPACT_AT = 300;

export const CHARGEMENT_IMPOSSIBLE =
  'Impossible de charger la question. Vérifiez votre connexion et réessayez.';

const EXPLICATION = 'Répondez avec vos mots à vous, comme vous le feriez dans une discussion.';

/** The bar is never full on a question: the end comes after the last one. */
export function progressionAffichee(progress: number): number {
  return Math.min(0.9, Math.max(0, progress / 100));
}

export interface PreanamneseQuestionScreenProps {
  readonly id: string;
  readonly loading: boolean;
  readonly progress: number;
  readonly question: GQuestionPreanamneseFragment | undefined;
  readonly displayExplanations?: boolean;
  readonly placeholder?: string;
  readonly termine?: boolean;
  /** The question could not be loaded: this message, with "Réessayer". */
  readonly erreur?: string;
  readonly onRetry?: () => void;
  readonly measurer?: TextMeasurer;
}

/** One question of the questionnaire; answering opens the next one on a page of its own. */
export function PreanamneseQuestionScreen({
  id,
  loading,
  progress,
  question,
  displayExplanations = false,
  placeholder,
  termine = false,
  erreur,
  onRetry,
  measurer,
}: PreanamneseQuestionScreenProps): React.JSX.Element {
  const router = useVeltoraRouter();
  const { typo, colors } = usePeltoThemeX();
  const [text, setText] = useState('');
  const shown = useShown();
  // A page first built finished leads nowhere; one that learns it leads on once.
  const wasTermine = useRef(termine);
  useEffect(() => {
    if (!termine || wasTermine.current) {
      wasTermine.current = termine;
      return undefined;
    }
    wasTermine.current = true;
    const frame = requestAnimationFrame(() => {
      if (shown.current) void router.push(preconsultationPath(id, 'preanamnese-fin'));
    });
    return () => cancelAnimationFrame(frame);
  }, [termine, id, router, shown]);

  // Until the next page comes back, its button and the keyboard's action open nothing more.
  const leaving = useRef(false);
  const submit = (): void => {
    if (loading || question === undefined || leaving.current) return;
    leaving.current = true;
    router
      .push(preconsultationPath(id, 'preanamnese'), new ReponsePreanamnese(question.id, text, progress))
      .then(
        () => (leaving.current = false),
        () => (leaving.current = false),
      );
  };

  const failed =
    erreur === undefined ? undefined : (
      <View style={styles.failure} testID="preanamnese-erreur">
        <Text accessibilityRole="alert" style={[typo.PSmall, { color: colors.ink }]}>
          {erreur}
        </Text>
        {VeltoraElevatedButton.dark(onRetry, 'Réessayer')}
      </View>
    );

  return (
    <AnswerPage
      testID="preanamnese-question"
      appBar={{
        trailingActions: [
          <View key="progress" style={styles.progress}>
            <ProgressBar value={progressionAffichee(progress)} />
          </View>,
          <View key="gap" style={styles.gap} />,
        ],
      }}
      compactAt={QUESTION_COMPACT_AT}
      title={question?.libelle ?? ''}
      line={displayExplanations && erreur === undefined ? EXPLICATION : undefined}
      busy={loading}
      value={text}
      onChangeText={setText}
      placeholder={placeholder}
      sendLabel="Suivant"
      sendIcon={<Icon name="arrowForward" color={Colors.white} size={20} />}
      onSend={submit}
      replacement={failed}
      measurer={measurer}
    />
  );
}

type Reponse = OperationResponse<unknown, GDemarrerPreanamneseData | GRepondrePreanamneseData>;

export interface ConfigurationDeLaQuestion {
  readonly loading: boolean;
  readonly progress: number;
  readonly question: GQuestionPreanamneseFragment | undefined;
  readonly displayExplanations: boolean;
  readonly placeholder: string | undefined;
  readonly termine: boolean;
  readonly erreur: string | undefined;
}

/**
 * What one page shows of its answer. The first page starts the questionnaire; a later one sends
 * the previous answer. An answer without data, or with neither a question nor the end, cannot be
 * answered: it says so, with the server's own message when there is one.
 */
export function configurationDeLaQuestion(
  reponse: Reponse | undefined,
  extra: ReponsePreanamnese | undefined,
): ConfigurationDeLaQuestion {
  const premiere = extra === undefined;
  const base = {
    displayExplanations: premiere,
    placeholder: premiere ? 'Je me sens…' : undefined,
  };
  const derniereProgression = extra?.dernierPourcentageDeProgression ?? 0;
  if (reponse === undefined) {
    return {
      ...base,
      loading: true,
      progress: derniereProgression,
      question: undefined,
      termine: false,
      erreur: undefined,
    };
  }
  const data = reponse.data;
  const question =
    data === undefined
      ? undefined
      : data instanceof GDemarrerPreanamneseData
        ? data.demarrerPreanamnese
        : data.repondrePreanamnese.question;
  const termine =
    data !== undefined && !(data instanceof GDemarrerPreanamneseData)
      ? data.repondrePreanamnese.termine
      : false;
  const progress = question?.pourcentageDeProgression ?? derniereProgression;
  if (question === undefined && !termine) {
    const message = data === undefined ? reponse.graphqlErrors?.[0]?.message : undefined;
    return {
      ...base,
      loading: false,
      progress,
      question: undefined,
      termine: false,
      erreur: message !== undefined && message.trim() !== '' ? message : CHARGEMENT_IMPOSSIBLE,
    };
  }
  return { ...base, loading: false, progress, question, termine, erreur: undefined };
}

export interface PreanamneseDataWidgetProps {
  readonly id: string;
  readonly extra: ReponsePreanamnese | undefined;
  readonly measurer?: TextMeasurer;
}

/** The page's one request; its answer is told apart by its data's class. */
function requeteDeLaPage(
  id: string,
  extra: ReponsePreanamnese | undefined,
): GOperationRequest<GValue, GValue> {
  const context = RequestContext.of(new RetryRequestExtension(2));
  const request =
    extra === undefined
      ? new GDemarrerPreanamneseReq({ vars: { identifiantRendezVous: id }, context })
      : new GRepondrePreanamneseReq({
          vars: {
            identifiantRendezVous: id,
            identifiantQuestion: extra.questionId,
            reponse: extra.reponse,
          },
          context,
        });
  return request as unknown as GOperationRequest<GValue, GValue>;
}

/** The content of a question page: its one request, and the question the answer brings. */
export const _PreanamneseDataWidget = function PreanamneseDataWidget({
  id,
  extra,
  measurer,
}: PreanamneseDataWidgetProps): React.JSX.Element {
  const [client] = useState<Client>(() => getIt.get(graphqlClientKey));
  const { response, retry } = useOperation<GValue, GOperationRequest<GValue, GValue>>(client, () =>
    requeteDeLaPage(id, extra),
  );
  const configuration = configurationDeLaQuestion(response as Reponse | undefined, extra);
  const affiche = useEstAffiche();
  // The answer is keyed by its question, so sending it again replaces it: a page whose answer was
  // lost asks again by itself, as "Réessayer" does, while it is the page shown.
  useNouvelEssaiAutomatique({
    enErreur: configuration.erreur !== undefined,
    enCours: configuration.loading,
    reessayer: retry,
    actif: affiche,
  });
  return <PreanamneseQuestionScreen id={id} {...configuration} onRetry={retry} measurer={measurer} />;
};

const styles = StyleSheet.create({
  progress: { width: 96 },
  gap: { width: 8 },
  failure: { flex: 1, gap: 16, paddingTop: 16 },
});
