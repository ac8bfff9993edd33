import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { clearSessionDrafts, useSessionDraft } from '../../platform/sessionDraft';
import { useSignedOutNavigation } from '../../app/routes/screenNavigation';
import { FormFields, SCENE, SCREEN } from '../../config';
import {
  discardPendingProfilePhoto,
  storePendingProfilePhoto,
  type UploadFile,
} from '../../server';
import { createUser } from '../accountService';
import { NEW_USER_MATRIX } from '../constants';
import { useAccountStyles } from '../styles';
import type { FormField } from '../types';
import { ErrorAlert, useErrorAlert } from '../ErrorAlert';
import { EndScene } from './EndScene';
import { FormScene } from './FormScene';
import { InitialScene } from './InitialScene';
import { PhotoScene } from './PhotoScene';
import type { WizardScene } from './types';

/** The account-creation wizard: welcome, form, photo, close, drawn one at a time. */
export function CreateUser() {
  const accountStyles = useAccountStyles();

  const navigation = useSignedOutNavigation();
  // A reload in the browser comes back to the same step with what was typed.
  const [scene, setScene] = useSessionDraft<WizardScene>('createUser.scene', SCENE.INITIAL);
  const [name, setName] = useSessionDraft('createUser.name', '');
  const [mail, setMail] = useSessionDraft('createUser.mail', '');
  const [cellphone, setCellphone] = useSessionDraft('createUser.cellphone', '');
  // Set by a 409 and never cleared while the wizard exists.
  const [emailAlreadyUsed, setEmailAlreadyUsed] = useState(false);
  const { alert, showAlert, hideAlert } = useErrorAlert();
  const photoStored = useRef(false);
  const accountCreated = useRef(false);

  // A photo chosen here belongs to the account this wizard creates; when none is created,
  // it must not become the photo of whoever signs in next on the device.
  useEffect(
    () => () => {
      if (photoStored.current && !accountCreated.current) void discardPendingProfilePhoto();
    },
    [],
  );

  function handlerForm(field: FormField, text: string) {
    if (field === FormFields.NAME) setName(text);
    else if (field === FormFields.EMAIL) setMail(text);
    else setCellphone(text);
  }

  async function handlerPhoto(photo: UploadFile) {
    await storePendingProfilePhoto(photo);
    photoStored.current = true;
  }

  // No spinner and NEXT stays enabled while the request runs.
  async function createNewUser() {
    const result = await createUser({
      id: 0,
      name,
      cellphone,
      mail,
      profilePhotoId: '',
      matrix: NEW_USER_MATRIX,
    });
    if (result.kind === 'ok' && result.status === 200) {
      accountCreated.current = true;
      setScene(SCENE.END);
    } else if (result.kind === 'status' && result.status === 409) {
      setEmailAlreadyUsed(true);
      setScene(SCENE.FORM);
    } else {
      void discardPendingProfilePhoto();
      showAlert('serverError');
    }
  }

  // The wizard is done: the next one in this tab starts empty.
  const handlerNewLogin = () => {
    clearSessionDrafts();
    navigation.navigate(SCREEN.LOGIN);
  };

  return (
    <View style={accountStyles.screen}>
      {scene === SCENE.INITIAL && <InitialScene handlerAction={setScene} />}
      {scene === SCENE.FORM && (
        <FormScene
          handlerForm={handlerForm}
          handlerAction={setScene}
          emailAlreadyUsed={emailAlreadyUsed}
          handlerForgotPassword={() => navigation.navigate(SCREEN.FORGOT_PASSWORD)}
          handlerTerms={() => navigation.navigate(SCREEN.TERMS)}
          formParams={{ userName: name, userEmail: mail, userPhone: cellphone }}
        />
      )}
      {scene === SCENE.PHOTO && (
        <PhotoScene createNewUser={createNewUser} name={name} handlerPhoto={handlerPhoto} />
      )}
      {scene === SCENE.END && <EndScene handlerNewLogin={handlerNewLogin} name={name} />}
      <ErrorAlert
        alert={alert}
        confirmPressed={() => {
          hideAlert();
          handlerNewLogin();
        }}
      />
    </View>
  );
}
