import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { of } from 'rxjs';
import { BadgeCounter, badgeText } from '@pelto/src/badges/badge_counter';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useObservable } from '@app/utils/rx/use_observable';
import { getIt } from '@app/utils/service_registry';
import { unreadMessagesCountKey } from '../domaine/unread_count';
import { BottomNavIcon, type BottomNavIconName } from './bottom_nav_icons';

interface Tab {
  readonly label: string;
  readonly location: string;
  readonly icon: BottomNavIconName;
}

export const BOTTOM_NAV_TABS: ReadonlyArray<Tab> = [
  { label: 'Accueil', location: '/home', icon: 'home' },
  { label: 'Rendez-vous', location: '/rendez-vous', icon: 'rendezVous' },
  { label: 'Messagerie', location: '/channels', icon: 'messaging' },
  { label: 'Documents', location: '/documents', icon: 'documents' },
];

/** The tab a shell location belongs to; the home tab for anything else. */
export function selectedTabIndex(location: string): number {
  const index = BOTTOM_NAV_TABS.findIndex((tab) => location.startsWith(tab.location));
  return index < 0 ? 0 : index;
}

/**
 * Over the top-right corner of the inactive messaging icon, moved 3 right and 5 up. It stays
 * mounted at 0 so that it shrinks away instead of vanishing.
 */
function UnreadBadge({ count }: { count: number }): React.JSX.Element {
  return (
    <View
      style={styles.badge}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      <BadgeCounter count={count} />
    </View>
  );
}

export function VeltoraBottomNavigationBar(): React.JSX.Element {
  const router = useVeltoraRouter();
  const location = useObservable(router.shellLocation, router.shellLocation.value);
  const unreadCount$ = useMemo(
    () => (getIt.isRegistered(unreadMessagesCountKey) ? getIt.get(unreadMessagesCountKey) : of(0)),
    [],
  );
  const unread = useObservable(unreadCount$, 0);
  const selected = selectedTabIndex(location);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {BOTTOM_NAV_TABS.map((tab, index) => {
        const active = index === selected;
        const badged = tab.icon === 'messaging' && !active;
        const badge = badged && unread > 0 ? unread : 0;
        return (
          <View key={tab.location} style={styles.slot}>
            <Pressable
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={badge > 0 ? `${tab.label}, ${badgeText(badge)} non lus` : tab.label}
              aria-selected={active}
              onPress={() => router.go(tab.location)}
            >
              <BottomNavIcon name={tab.icon} active={active} />
              <Text style={[styles.label, { color: active ? '#3A1C33' : '#8C8C8C' }]}>{tab.label}</Text>
            </Pressable>
            {/* Beside the tab rather than in it: its count is already in the tab's name, and a
                tab's visible text must read as its name. */}
            {badged && <UnreadBadge count={badge} />}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#F5F5F5', paddingTop: 8, paddingBottom: 8 },
  slot: { flex: 1 },
  item: { alignItems: 'center', gap: 4 },
  label: { fontSize: 10, fontWeight: '500' },
  badge: {
    position: 'absolute',
    top: -5,
    // The icon is 24 wide and centred in the slot: its right edge is 12 right of the middle. The
    // badge's right edge sits 3 beyond it, so a wider count grows over the icon.
    right: '50%',
    marginRight: -15,
  },
});
