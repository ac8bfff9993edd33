import { useVideoPlayer, VideoView } from 'expo-video';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoSurfaceProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Called once the first frame is there. */
  onLoaded?: () => void;
}

/**
 * A paused video with controls, scaled to fit (expo-video on every target; a video element in the
 * browser). The full-screen button of the player itself is off: the bubble offers its own.
 */
export function VideoSurface({ url, style, onLoaded }: VideoSurfaceProps) {
  const player = useVideoPlayer(url, (created) => {
    created.pause();
  });
  return (
    <VideoView
      // The browser's view types its player as its own class; it is the same player.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={style}
      contentFit="contain"
      nativeControls
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      onFirstFrameRender={() => {
        // The first frame shows, from the very start.
        player.seekBy(-player.currentTime);
        onLoaded?.();
      }}
    />
  );
}
