/*
 * Shows a map image of an address and turns a tap into a request for directions. Layout drives the
 * image: the outer view reports its size, the size gives a URL, and the picture is drawn only
 * while that URL has not failed. A press takes a separate path through launchQuery to the
 * launcher.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { usePeltoThemeX } from '@pelto/src/theme';
import { type UrlLauncher, urlLauncherKey } from '../../mobileops/url_launcher/url_launcher';
import { getIt } from '../../utils/service_registry';
import { readServiceSettings } from '../../mobileops/config/adapters/settings';
import { setting } from '../../settings';
import { directionsUrl, mapServiceHost, type StaticMapSettings, staticMapUrl } from './static_map';

function appMapSettings(): StaticMapSettings {
  return {
    host: mapServiceHost(setting('staticMapHost'), readServiceSettings().localApiUrl),
    key: setting('staticMapKey'),
  };
}

/** Opens the device's maps on the address; a failure to open leaves the screen as it is. */
export async function launchQuery(
  address: string,
  launcher: UrlLauncher = getIt.get(urlLauncherKey),
): Promise<boolean> {
  try {
    // The await keeps a rejected launch inside this try; returning the promise directly would let
    // the rejection pass the catch.
    await launcher.launchUrl(directionsUrl(address));
    return true;
  } catch {
    return false;
  }
}

interface StaticMapButtonProps {
  address: string;
  /** Tests pass their own; the app's comes from the registry. */
  launcher?: UrlLauncher;
  settings?: StaticMapSettings;
}

/** A map picture of the address, measured to request one image of the right size; a tap opens the maps app. */
export function StaticMapButton({
  address,
  launcher,
  settings = appMapSettings(),
}: StaticMapButtonProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Keeps the URL that failed rather than a flag: a new address or width gives a different URL and
  // so a fresh attempt, while the same URL stays hidden.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Undefined at the initial 0 × 0, so the first render is an empty box. At 240 × 160 it asks for
  // 360x360, and a later change of height alone gives the same URL.
  const url = staticMapUrl(address, size.width, size.height, settings);
  return (
    <View
      testID="static-map"
      style={styles.fill}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        // A new object would re-render even with equal numbers, so an unchanged layout is dropped.
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
    >
      {url && url !== failedUrl ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Ouvrir l'itinéraire vers ${address}`}
          onPress={() => void launchQuery(address, launcher)}
          style={[styles.map, { backgroundColor: colors.line }]}
        >
          {({ pressed }) => (
            <>
              <Image
                testID="static-map-image"
                role="img"
                accessibilityLabel={`Plan du quartier, ${address}`}
                source={{ uri: url, cache: 'force-cache' }}
                resizeMode="cover"
                onError={() => setFailedUrl(url)}
                style={StyleSheet.absoluteFill}
              />
              {pressed ? (
                <View
                  style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(colors.white, 0.24) }]}
                />
              ) : null}
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  map: { flex: 1, borderRadius: 12, overflow: 'hidden' },
});
