/*
 * Lists a past consultation's documents as cards, in the order the view model holds them, and
 * shows no cards when there are none. Each card joins the document's own name with the doctor,
 * patient and date of the appointment.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Locations } from '@app/utils/locations';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraDocumentCard } from '@app/widgets/veltora_document_card';
import { DocumentViewModel } from '@app/widgets/view_models';
import type { RendezVousDetailsViewModel } from '../../domaine/rendez_vous_details_view_model';

/** The consultation's documents; each opens its page above this one. */
export function PreviousRendezVousDocuments({
  viewModel,
}: {
  viewModel: RendezVousDetailsViewModel;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  // A document's id is both the React key and the argument of its route, so ids must be unique
  // within the list.
  return (
    <View testID="previous-rendez-vous-documents" style={styles.column}>
      <View style={{ height: 24 }} />
      {viewModel.documents.map((document) => (
        <View key={document.id} style={styles.block}>
          <VeltoraDocumentCard
            viewModel={
              new DocumentViewModel({
                title: document.nom,
                doctorTitle: viewModel.doctorTitle,
                patientFirstName: viewModel.patientFirstName,
                date: viewModel.date,
                patientId: viewModel.patientId,
              })
            }
            onTap={() => void router.push(Locations.documentDetails(document.id))}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * The gap is a bottom margin on each block, so the last card has it too.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24 },
  block: { marginBottom: 4 },
});
