import React, { useContext, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { RendezVousDetailsViewModel } from '../../domaine/rendez_vous_details_view_model';
import { DetailsPageFrame } from '../details_page_frame';
import { RendezVousInfosHeader } from '../rendez_vous_infos_header';
import { PreviousRendezVousDocuments } from './previous_rendez_vous_documents';
import { PreviousRendezVousReport } from './previous_rendez_vous_report';
import { PreviousRendezVousSelector, SELECTOR_HEIGHT } from './previous_rendez_vous_selector';

// The selector is the fourth part of the content: it stays at the top once it gets there.
const SELECTOR_INDEX = 3;

/** The details page of a past appointment: its report or its documents, as chosen. */
export function PreviousRendezVousPage({
  viewModel,
  displayDebugMenu,
}: {
  viewModel: RendezVousDetailsViewModel;
  displayDebugMenu?: boolean;
}): React.JSX.Element {
  // Kept across reloads of the appointment and a visit to a document: the page stays mounted.
  const [showReport, setShowReport] = useState(true);
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <DetailsPageFrame
      viewModel={viewModel}
      displayDebugMenu={displayDebugMenu}
      stickyChildIndices={[SELECTOR_INDEX]}
    >
      <View style={{ height: 16 }} />
      <RendezVousInfosHeader viewModel={viewModel} height={68} />
      <View style={{ height: 23 }} />
      <PreviousRendezVousSelector
        viewModel={viewModel}
        height={SELECTOR_HEIGHT}
        showReport={showReport}
        onChanged={setShowReport}
      />
      {showReport ? (
        <PreviousRendezVousReport viewModel={viewModel} />
      ) : (
        <PreviousRendezVousDocuments viewModel={viewModel} />
      )}
      <View style={{ height: bottomInset }} />
    </DetailsPageFrame>
  );
}
