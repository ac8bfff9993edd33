import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import screenErrorPicture from '../../assets/screen-error.png';
import { DEFAULT_THEME, PALETTE } from '../../config';
import { logger } from '../../lib';
import { HEADING } from '../accessibility';
import { makeStyles } from '../sizes';
import { translate } from '../translate';

type Props = {
  /** Where the boundary sits, for the log line ("the app", a route name). */
  place: string;
  children: ReactNode;
};

type State = { failed: boolean; attempt: number };

/**
 * Contains a render error of `children`: shows the recovery view in their place and writes the
 * error to the log (the logger scrubs credentials). The button draws `children` again from the
 * start. The view needs no provider, so it also serves at the root.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    logger.error(`${this.props.place} failed to draw.`, error, info.componentStack ?? '');
  }

  private readonly reload = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) return <RecoveryView onReload={this.reload} />;
    // A new key on each attempt mounts the children afresh, with none of the failed state.
    return (
      <View key={this.state.attempt} style={boundary.fill}>
        {this.props.children}
      </View>
    );
  }
}

function RecoveryView({ onReload }: { onReload: () => void }) {
  const styles = useStyles();

  return (
    <View style={styles.screen} testID="screen-error">
      <Image
        source={screenErrorPicture}
        style={styles.picture}
        resizeMode="contain"
        testID="screen-error-picture"
      />
      <Text style={styles.message} {...HEADING}>
        {translate('screenError.message')}
      </Text>
      <TouchableOpacity
        style={styles.button}
        onPress={onReload}
        accessibilityRole="button"
        accessibilityLabel={translate('general.tryAgain')}
        testID="screen-error-reload"
      >
        <Text style={styles.buttonText}>{translate('general.tryAgain')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const boundary = StyleSheet.create({ fill: { flex: 1 } });

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: wp(10),
      backgroundColor: DEFAULT_THEME.white,
    },
    picture: { width: wp(40), height: wp(40), marginBottom: hp(3) },
    message: {
      color: DEFAULT_THEME.text,
      fontSize: hp(2.2),
      textAlign: 'center',
      marginBottom: hp(3),
    },
    button: {
      minWidth: wp(50),
      // At least, not exactly: a caption in a large font size makes the button grow.
      minHeight: hp(5),
      paddingHorizontal: wp(5),
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: PALETTE.action,
    },
    buttonText: { color: DEFAULT_THEME.white, fontWeight: '700', fontSize: hp(1.8) },
  }),
);
