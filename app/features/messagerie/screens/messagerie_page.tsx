import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View, type FlatListProps, type ListRenderItem } from 'react-native';
import { take } from 'rxjs';
import { ScaffoldFlatList } from '@pelto/src/scaffold_scroll_view';
import { GTempsDeReponseReq } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_req';
import { RequestContext } from '@data/src/graphql/runtime';
import { RetryRequestExtension } from '@data/src/request_extensions';
import { lazyPart } from '@app/utils/lazy/lazy_part';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraProfileButton } from '@app/widgets/profile_button';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { TempsDeReponse } from '../widgets/temps_de_reponse';
import { useMessagerieServices } from './messagerie_services';

// Its floating team is drawn with the animation library, which comes with it when first shown.
const MessagerieEmpty = lazyPart(() => import('@app/animated_parts').then((m) => m.MessagerieEmpty));

export const PRESENTATION =
  "Discutez avec l'équipe médicale du cabinet. Nous vous répondons du lundi au vendredi de 9h à 18h30.";

/**
 * Asks for the response time once per mount of the calling screen, whatever React does with
 * renders and effects (strict mode included); the answer reaches the page through the cache.
 */
export function useFetchTempsDeReponseOncePerMount(): void {
  const services = useMessagerieServices();
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    services
      .client()
      .request(new GTempsDeReponseReq({ context: RequestContext.of(new RetryRequestExtension(2)) }))
      .pipe(take(1))
      .subscribe({ error: () => undefined });
  }, [services]);
}

interface MessageriePageProps<T> {
  readonly empty: boolean;
  /** Where "Démarrer une conversation" leads. */
  readonly newConversationLocation: string;
  readonly data: readonly T[];
  readonly renderItem: ListRenderItem<T> | null;
  readonly keyExtractor: (item: T) => string;
  /** Under the rows when the page is not empty. */
  readonly footer?: React.ReactElement;
  /** Shown instead of the empty state (conversations that could not be loaded). */
  readonly inPlaceOfEmpty?: React.ReactElement;
  /** How the rows are laid out and windowed, and what the list asks for near its end. */
  readonly windowing?: Pick<
    FlatListProps<T>,
    | 'getItemLayout'
    | 'initialNumToRender'
    | 'maxToRenderPerBatch'
    | 'windowSize'
    | 'onEndReached'
    | 'onEndReachedThreshold'
  >;
  /** Hears the height of the header above the rows, as it is laid out. */
  readonly onHeaderHeight?: (height: number) => void;
}

/** The messaging tab's page: presentation, response time, then the rows or the empty state. */
export function MessageriePage<T>({
  empty,
  newConversationLocation,
  data,
  renderItem,
  keyExtractor,
  footer,
  inPlaceOfEmpty,
  windowing,
  onHeaderHeight,
}: MessageriePageProps<T>): React.JSX.Element {
  const router = useVeltoraRouter();
  return (
    <ScaffoldFlatList
      appBar={{
        title: (
          <Text accessibilityRole="header" style={styles.title}>
            Messagerie
          </Text>
        ),
        enableBackButton: false,
        centerTitle: false,
        trailingActions: [<VeltoraProfileButton key="profile" />],
      }}
      header={
        <View
          style={styles.header}
          onLayout={onHeaderHeight && ((e) => onHeaderHeight(e.nativeEvent.layout.height))}
        >
          <Text style={styles.presentation}>{PRESENTATION}</Text>
          <TempsDeReponse />
        </View>
      }
      flatDivider={!empty}
      floating={
        <View style={styles.floating}>
          {VeltoraElevatedButton.dark(
            () => void router.push(newConversationLocation),
            'Démarrer une conversation',
            {
              withShadow: true,
            },
          )}
        </View>
      }
      floatingAlignment="bottomCenter"
      {...windowing}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      contentContainerStyle={styles.content}
      ListFooterComponent={empty ? (inPlaceOfEmpty ?? <MessagerieEmpty />) : footer}
      ListFooterComponentStyle={empty ? styles.fill : undefined}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '600', color: '#101010' },
  header: { paddingHorizontal: 24, paddingVertical: 16, alignItems: 'flex-start', gap: 12 },
  presentation: { fontSize: 14, fontWeight: '400', color: '#101010' },
  floating: { alignSelf: 'stretch', paddingLeft: 40, paddingRight: 8, paddingBottom: 16 },
  content: { flexGrow: 1 },
  fill: { flexGrow: 1 },
});
