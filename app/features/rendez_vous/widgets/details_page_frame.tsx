/*
 * Places a page's content in a scroll view whose bar and large title are both filled from the same
 * view model. The calling page decides the title's offset, which child sticks and whether the
 * debug menu shows. One router, taken from the context, serves both the back action and the debug
 * actions.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScaffoldScrollView } from '@pelto/src/scaffold_scroll_view';
import { DebugMenu } from '@app/mobileops/debug_menu/debug_menu';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { textRole } from '@app/utils/theme/veltora_theme';
import type { RendezVousDetailsViewModel } from '../domaine/rendez_vous_details_view_model';
import { debugActions } from './rendez_vous_infos_header';

/** Back from a details page; opened by its address, with nothing below, it leads to the list. */
export function leaveDetails(router: Pick<VeltoraRouter, 'canPop' | 'pop' | 'go'>): void {
  if (router.canPop()) router.pop();
  else router.go('/rendez-vous');
}

/** What the two details pages share: the bar with the reason, the big title, the debug action. */
export function DetailsPageFrame({
  viewModel,
  headerInset,
  displayDebugMenu = DebugMenu.displayDebugMenu,
  stickyChildIndices,
  children,
}: {
  viewModel: RendezVousDetailsViewModel;
  /**
   * Applied after the header's own style. As a relative offset, top moves the title down without
   * making the header taller.
   */
  headerInset?: { top: number };
  displayDebugMenu?: boolean;
  /**
   * Zero-based positions among the children. The past appointment's page passes 3 for its fourth
   * child, so adding or removing a spacer before that child means changing the index too.
   */
  stickyChildIndices?: number[];
  children: React.ReactNode;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  return (
    <ScaffoldScrollView
      appBar={{
        title: (
          <Text style={[textRole('headlineMedium'), styles.barTitle]} numberOfLines={1} ellipsizeMode="tail">
            {viewModel.motif}
          </Text>
        ),
        onBack: () => leaveDetails(router),
        trailingActions: debugActions(displayDebugMenu, router, viewModel.id),
      }}
      header={
        <View style={[styles.header, headerInset]}>
          <Text accessibilityRole="header" aria-level={1} style={textRole('displayMedium')}>
            {viewModel.motif}
          </Text>
        </View>
      }
      flatDivider={false}
      stickyChildIndices={stickyChildIndices}
    >
      {children}
    </ScaffoldScrollView>
  );
}

const styles = StyleSheet.create({
  barTitle: { maxWidth: 240 },
  header: { paddingHorizontal: 24 },
});
