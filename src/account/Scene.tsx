import type { ReactNode } from 'react';
import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { HEADING, VeltoButton, type VeltoButtonProps } from '../ui';

import { AccountScroll } from './AccountScroll';
import { useAccountStyles } from './styles';

export type SceneProps = {
  /** Drawn above the title, scaled to fit. */
  picture: ImageSourcePropType;
  title: string;
  body?: string;
  /** The fields and buttons below the texts. */
  children: ReactNode;
};

/** One scene of the recovery and creation screens: a picture, a title, a text, then its controls. */
export function Scene({ picture, title, body, children }: SceneProps) {
  const accountStyles = useAccountStyles();

  return (
    <AccountScroll>
      <Image source={picture} style={accountStyles.picture} resizeMode="contain" />
      <Text style={accountStyles.title} {...HEADING}>
        {title}
      </Text>
      {body !== undefined && <Text style={accountStyles.body}>{body}</Text>}
      {children}
    </AccountScroll>
  );
}

/** A scene's button, set apart from what stands above it. */
export function SceneButton(props: VeltoButtonProps) {
  const accountStyles = useAccountStyles();

  return (
    <View style={accountStyles.button}>
      <VeltoButton {...props} />
    </View>
  );
}
