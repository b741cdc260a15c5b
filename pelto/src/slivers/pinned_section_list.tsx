import React from 'react';
import { SectionList, type SectionListProps } from 'react-native';

export type PinnedSectionListProps<T, S> = Omit<SectionListProps<T, S>, 'stickySectionHeadersEnabled'>;

/**
 * A virtualised list of sections whose header stays at the top until the section's last row has
 * passed (month headers of the appointment and document lists). Sticky headers are on for every
 * platform (Android leaves them off by default); the window keeps few rows mounted however long
 * the list grows.
 */
export function PinnedSectionList<T, S>(props: PinnedSectionListProps<T, S>): React.JSX.Element {
  return (
    <SectionList
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      {...props}
      stickySectionHeadersEnabled
    />
  );
}
