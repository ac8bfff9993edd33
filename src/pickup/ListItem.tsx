/*
 * Draws one child as a row whose switch mirrors item.selected. The row holds no selection itself:
 * a flip goes up through handlerSelectedStudent together with the row's index, and the switch
 * moves for good once the parent passes a changed item back.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../config';
import { Avatar, makeStyles, useTheme } from '../ui';
import type { ParticipantEntry } from './types';

export type ListItemProps = {
  item: ParticipantEntry;
  index: number;
  /**
   * Receives the position in the parent's list, not item.id, so index must match the list the
   * parent updates. Flipping the second row on reports (1, true).
   */
  handlerSelectedStudent: (index: number, value: boolean) => void;
};

/** One child of the start form: picture, name, description and the switch that chooses it. */
export function ListItem({ item, index, handlerSelectedStudent }: ListItemProps) {
  const styles = useStyles();

  const theme = useTheme();
  return (
    <View style={styles.row} testID={`pickup-participant-${item.id}`}>
      <Avatar name={item.name} photo={item.photo} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.description} numberOfLines={1}>
          {item.description}
        </Text>
      </View>
      <Switch
        value={item.selected}
        onValueChange={(value) => handlerSelectedStudent(index, value)}
        trackColor={{ true: theme.primaryColor, false: DEFAULT_THEME.gray }}
        accessibilityLabel={item.name}
        testID={`pickup-participant-switch-${item.id}`}
      />
    </View>
  );
}

/**
 * The texts column takes the free width, which keeps the switch at the right edge and makes long
 * names end in an ellipsis.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: wp(4),
      paddingVertical: hp(1.2),
      borderBottomWidth: 1,
      borderBottomColor: DEFAULT_THEME.grayLight,
    },
    texts: { flex: 1 },
    name: { fontSize: hp(2), fontWeight: '700', color: DEFAULT_THEME.text },
    description: { fontSize: hp(1.7), color: DEFAULT_THEME.textInputColor },
  }),
);
