import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import React, { useEffect } from 'react';
import { View } from 'react-native';

interface StepVideoProps {
  readonly source: VideoSource;
  readonly size: number;
}

/**
 * One presentation video, played once and muted. The square stays empty until the player is
 * ready, so the texts below never move when the picture appears.
 */
export function StepVideo({ source, size }: StepVideoProps): React.JSX.Element {
  const player = useVideoPlayer(source, (created) => {
    created.loop = false;
    created.muted = true;
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const ready = status === 'readyToPlay';
  useEffect(() => {
    if (ready) player.play();
  }, [ready, player]);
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
