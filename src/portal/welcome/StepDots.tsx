/*
 * Draws a row of dots for a step sequence and exposes the row as a single accessible element. It
 * keeps no state: the parent passes the position, and a new value recolours the dots.
 */
import { StyleSheet, View } from 'react-native';

import { PALETTE } from '../../config';
import { makeStyles, translate } from '../../ui';

/**
 * The current step counts from 1, while the dots are built from index 0, hence the index + 1
 * below. With count 2 and current 2 the second dot is dark; a value outside 1 to count darkens
 * none.
 */
type StepDotsProps = { count: number; current: number };

/** One dot per step; the current step's dot is the dark one. Screen readers hear one progress value. */
export function StepDots({ count, current }: StepDotsProps) {
  const styles = useStyles();

  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={translate('accessibility.welcomeSteps')}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current}
      aria-valuetext={`${current}/${count}`}
      testID="welcome-dots"
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`welcome-dot-${index + 1}`}
          style={[
            styles.dot,
            {
              backgroundColor:
                index + 1 === current ? PALETTE.stepDotCurrent : PALETTE.stepDotOther,
            },
          ]}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'center', gap: hp(1) },
    dot: { width: hp(1.2), height: hp(1.2), borderRadius: hp(0.6) },
  }),
);
