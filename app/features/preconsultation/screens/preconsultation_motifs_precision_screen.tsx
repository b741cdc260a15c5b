/*
 * Lets the patient describe the reason for the visit in free text and records it on the server.
 * The text lives in this component's state and is sent by `submit`, whichever control of
 * AnswerPage asks for it. The request carries its own retries and cache patch; the answer then
 * leads either to an error toast, with the text kept, or to the closing page. A ref guards against
 * a second sending, while a state drives what is drawn.
 */
import React, { useRef, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { GPreciserMotifDeConsultationReq } from '@data/src/graphql/preconsultation/__generated__/preciser_motif_de_consultation_req';
import { RequestContext } from '@data/src/graphql/runtime';
import { RetryRequestExtension, UpdateCacheExtension } from '@data/src/request_extensions';
import { Colors } from '@pelto/src/colors';
import type { TextMeasurer } from '@app/design_system/text_fields/fitted/fit_font_size';
import { VeltoraIcon } from '@app/design_system/imagery/veltora_icons';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { eventBus } from '../../commun/event_bus';
import { ErreurToaster } from '../../navigation/domaine/erreur_toaster';
import { AnswerPage, useShown } from './answer_page';
import { patchDeLaPrecision } from './preparation_patches';
import { preconsultationPath } from './preconsultation_paths';
import { echecDEnregistrement } from './reponse_envoyee';
import { AvecLeRendezVous } from './rendez_vous_de_la_page';

/** The body height at or below which the page draws small. */
export const PRECISION_COMPACT_AT = 250;

/**
 * `measurer` is handed on to AnswerPage untouched; tests use it to count the measures.
 */
export interface PreconsultationMotifsPrecisionScreenProps {
  readonly id: string;
  readonly measurer?: TextMeasurer;
}

/** The reason in the patient's words, in one or two sentences, then the end of the preparation. */
export function PreconsultationMotifsPrecisionScreen({
  id,
  measurer,
}: PreconsultationMotifsPrecisionScreenProps): React.JSX.Element {
  const router = useVeltoraRouter();
  const [client] = useState(() => getIt.get(graphqlClientKey));
  const [text, setText] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The button, the icon and the keyboard's action may all fire before the placeholders show.
  const sending = useRef(false);
  const shown = useShown();

  const submit = async (): Promise<void> => {
    // A ref changes at once, whereas two calls from one render would both still read `submitting`
    // as false.
    if (sending.current) return;
    sending.current = true;
    setSubmitting(true);
    // The first response settles the wait. With 2 retries, a connection that keeps dropping makes
    // three requests. The patch belongs to the request and not to the page, so it runs even after
    // the page has gone.
    const response = await firstValueFrom(
      client.request(
        new GPreciserMotifDeConsultationReq({
          // Sent exactly as typed: the patient's words, spaces and all.
          vars: { rendezVousId: id, precision: text },
          context: RequestContext.of(
            new RetryRequestExtension(2),
            new UpdateCacheExtension(patchDeLaPrecision(id)),
          ),
        }),
      ),
    );
    // After leaving, no toast appears and no page opens over the one the patient is now on.
    if (!shown.current) return;
    setSubmitting(false);
    const echec = echecDEnregistrement(response);
    if (echec !== undefined) {
      // Reopens the way for another try; `text` is untouched, so the same words can be sent again.
      sending.current = false;
      eventBus.add(new ErreurToaster(echec));
      return;
    }
    // The guard stays up until the push settles, so another tap meanwhile sends nothing; a failed
    // push lifts it too.
    router.push(preconsultationPath(id, 'preconsultation-fin')).then(
      () => (sending.current = false),
      () => (sending.current = false),
    );
  };

  return (
    <AvecLeRendezVous id={id}>
      <AnswerPage
        testID="preconsultation-motifs-precision"
        appBar={{}}
        compactAt={PRECISION_COMPACT_AT}
        title={'Pouvez-vous nous en dire plus\u00a0?'}
        line="Précisez en 1 ou 2 phrases la raison de votre venue."
        busy={submitting}
        value={text}
        onChangeText={setText}
        placeholder="Je viens pour…"
        sendLabel="Valider"
        sendIcon={<VeltoraIcon codePoint={59392} size={20} color={Colors.white} />}
        onSend={() => void submit()}
        measurer={measurer}
      />
    </AvecLeRendezVous>
  );
}
