/*
 * Lets a guardian choose children and enter a plate, then hands both to the next pickup screen. On
 * mount an effect restores the stored plate and then looks for a stored notice id; a non-zero id
 * sends the guardian straight on to that notice. Each switch rebuilds the entries and runs the
 * school check, whose answer drives the warning and the button. Advancing stores the plate first
 * and then navigates with the chosen entries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppActions, useAppValue } from '../app/context/appContext';
import { useSignedInNavigation } from '../app/routes/screenNavigation';
import { ALERT_TYPES, COLOR_SCHEME, DEFAULT_THEME, SCREEN, STORAGE_KEY } from '../config';
import { logger } from '../lib';
import { Alert, Disconnected, Loading, makeStyles, translate, VeltoButton } from '../ui';
import { CustomInputPlank } from './CustomInputPlank';
import { ListItem } from './ListItem';
import { buildParticipants, verifySelectedStudentsIsSameSchool } from './participants';
import type { ParticipantEntry } from './types';
import { getStoredVeltoGoId } from './veltoGoService';

/** Where a pickup notice begins: the children of one school and the plate. */
export function PickupStartForm() {
  const styles = useStyles();

  const navigation = useSignedInNavigation();
  const { handlerNetInfo } = useAppActions();
  const isConnected = useAppValue((values) => values.isConnected);
  // The profile is read into the entries only by the state initialiser, so a later change of
  // profile does not alter a form that is already mounted.
  const profileInfo = useAppValue((values) => values.profileInfo);
  // Fresh entries at each opening: nothing chosen carries over to the next one.
  const [entries, setEntries] = useState(() => buildParticipants(profileInfo?.connections ?? []));
  const [plate, setPlate] = useState('');
  // Turned on just before the notice id is read. The loading view replaces the form meanwhile, but
  // entries and plate live in this component and survive the swap.
  const [loading, setLoading] = useState(false);
  const [differentSchools, setDifferentSchools] = useState(false);
  const [canAdvance, setCanAdvance] = useState(false);
  const [noSelection, setNoSelection] = useState(false);

  useEffect(() => {
    // Cleared by the cleanup, so that answers arriving after the form has gone neither set the
    // plate nor navigate.
    let open = true;
    void (async () => {
      try {
        const stored = await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_PLATE);
        // An empty or missing stored plate leaves the field as it is.
        if (open && stored) setPlate(stored);
      } catch (error) {
        // A failed read costs only the prefilled plate; the search for an open notice still goes
        // on.
        logger.warn('The stored plate could not be read.', error);
      }
      setLoading(true);
      const id = await getStoredVeltoGoId();
      if (!open) return;
      // Zero stands for no open notice. A stored 42 navigates with `{ veltoGoId: 42 }` alone,
      // while a new notice goes out with `veltoGoId: 0` and its children.
      if (id !== 0) navigation.navigate(SCREEN.NEW_VELTO_GO, { veltoGoId: id });
      // Runs after navigating too, so a form still mounted beneath the next screen is not left on
      // the loading view.
      setLoading(false);
    })();
    return () => {
      open = false;
    };
  }, [navigation]);

  // `index` is the position in `entries`, the same one the list passes to each item. The check
  // takes `next` because the state still holds the old entries until the next render. With Pedro
  // of school 101 on, adding Miguel of 102 turns the warning on and `canAdvance` off.
  function handlerSelectedStudent(index: number, value: boolean) {
    const next = entries.map((entry, at) => (at === index ? { ...entry, selected: value } : entry));
    const check = verifySelectedStudentsIsSameSchool(next);
    // An empty choice gives `undefined`, which says nothing about schools, so the flag keeps its
    // last value.
    if (check.differentSchools !== undefined) setDifferentSchools(check.differentSchools);
    setCanAdvance(check.canAdvance);
    setEntries(next);
  }

  async function handlerPressSelectedParticipants() {
    try {
      await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_PLATE, plate);
    } catch (error) {
      // Navigation goes on without the stored copy, since the plate also travels in the route
      // params.
      logger.warn('The plate could not be stored.', error);
    }
    const selectedStudents: ParticipantEntry[] = entries.filter((entry) => entry.selected);
    // `canAdvance` already sets the button's scheme; this check also keeps the read of
    // `selectedStudents[0]` below from meeting an empty list.
    if (selectedStudents.length === 0) return setNoSelection(true);
    // The first child's school stands for the whole choice. That holds only while all chosen
    // children share a school, a rule kept through `canAdvance` and not checked again here.
    navigation.navigate(SCREEN.NEW_VELTO_GO, {
      id: selectedStudents[0].connectionId,
      selectedStudents,
      textPlate: plate,
      veltoGoId: 0,
    });
  }

  // The order matters: being offline wins over loading and over an empty list. An `undefined`
  // connection state counts as offline too. These returns must stay below the hooks, which have to
  // run on every render.
  if (isConnected !== true) return <Disconnected onTryAgain={handlerNetInfo} />;
  if (loading) return <Loading />;
  if (entries.length === 0) return <View style={styles.screen} testID="pickup-form" />;

  return (
    <View style={styles.screen} testID="pickup-form">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {translate('placeholders.veltoGo.selectParticipants')}
        </Text>
        <Text style={styles.text}>
          {translate('placeholders.veltoGo.allParticipantsSameSchool')}
        </Text>
        {entries.map((entry, index) => (
          <ListItem
            key={`${entry.connectionId}-${entry.id}`}
            item={entry}
            index={index}
            handlerSelectedStudent={handlerSelectedStudent}
          />
        ))}
        <Text style={styles.label}>{translate('placeholders.veltoGo.vehiclePlank')}</Text>
        <CustomInputPlank text={plate} handlerText={setPlate} />
        {differentSchools && (
          <Text style={styles.error} accessibilityRole="alert">
            {translate('placeholders.veltoGo.allParticipantsSameRoute')}
          </Text>
        )}
      </ScrollView>
      <View style={styles.footer}>
        <VeltoButton
          placeholder={translate('general.advance')}
          colorScheme={canAdvance ? COLOR_SCHEME.PRIMARY : COLOR_SCHEME.DISABLED}
          textColorScheme={canAdvance ? COLOR_SCHEME.PRIMARY : COLOR_SCHEME.DISABLED}
          onPress={() => void handlerPressSelectedParticipants()}
          testID="pickup-advance"
        />
      </View>
      <Alert
        show={noSelection}
        type={ALERT_TYPES.ERRO}
        title={translate('general.ops')}
        message={translate('alert.errors.body.noStudentsSelected')}
        confirmPressed={() => setNoSelection(false)}
      />
    </View>
  );
}

/**
 * Content and footer use the same horizontal padding, so the button lines up with the list
 * although it sits outside the scroll area.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
    content: { paddingHorizontal: wp(6), paddingVertical: hp(2) },
    title: { fontSize: hp(2.4), fontWeight: '700', color: DEFAULT_THEME.text },
    text: { fontSize: hp(1.8), color: DEFAULT_THEME.textInputColor, marginVertical: hp(1) },
    label: { fontSize: hp(1.9), color: DEFAULT_THEME.text, marginTop: hp(3) },
    error: { fontSize: hp(1.8), color: DEFAULT_THEME.borderError, marginTop: hp(2) },
    footer: { paddingHorizontal: wp(6), paddingVertical: hp(2) },
  }),
);
