import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import React, { useEffect } from 'react';
import { View } from 'react-native';

interface StepVideoProps {
  readonly source: VideoSource;
  readonly size: number;
  /** Whether its step is the one shown: the others wait, paused. */
  readonly playing: boolean;
}

/**
 * One presentation video, played once and muted, while its step is shown. The square stays empty until the player is
 * ready, so the texts below never move when the picture appears.
 */
export function StepVideo({ source, size, playing }: StepVideoProps): React.JSX.Element {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.muted = true;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const ready = status === 'readyToPlay';
  useEffect(() => {
    if (!ready) return;
    if (playing) player.play();
    else player.pause();
  }, [ready, playing, player]);
  // The view is there from the start, unseen: on the web the player loads only into a view.
  return (
    <View style={{ width: size, height: size }} aria-hidden importantForAccessibility="no-hide-descendants">
      <VideoView
        player={player}
        nativeControls={false}
        contentFit="cover"
        style={{ width: size, height: size, opacity: ready ? 1 : 0 }}
      />
    </View>
  );
}
