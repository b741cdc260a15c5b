/*
 * Checks that closing the profile sheet takes exactly one of two ways, a pop when there is a page
 * to return to and otherwise a move to the messaging tab.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PeltoApp } from '@pelto/src/pelto_app';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { NouvelleConversationChoixProfilPatientBottomSheet } from './nouvelle_conversation_choix_profil_patient_bottom_sheet';

describe('the profile sheet of the Stream variant', () => {
  it.each([
    ['opened from the list: back to it', true, { pop: 1, go: [] }],
    ['opened by its address or reloaded: to the messaging tab', false, { pop: 0, go: ['/channels'] }],
  ])('"Fermer" closes it, %s', async (_, canPop, expected) => {
    const calls = { pop: 0, go: [] as string[] };
    // Only the three router methods the close path uses are given, hence the cast. Comparing both
    // counters at once also proves that the other way was not taken.
    const router = {
      canPop: () => canPop,
      pop: () => void (calls.pop += 1),
      go: (location: string) => void calls.go.push(location),
    };
    await render(
      <PeltoApp>
        <VeltoraRouterContext.Provider value={router as unknown as VeltoraRouter}>
          <NouvelleConversationChoixProfilPatientBottomSheet />
        </VeltoraRouterContext.Provider>
      </PeltoApp>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(calls).toEqual(expected);
  });
});
