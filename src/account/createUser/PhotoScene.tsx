/*
 * Draws the photo step of account creation in one of two forms, depending on whether a photo has
 * been kept yet. The first form offers the library and the front camera, and both buttons run the
 * same picking routine. That routine hands the photo to the parent and then records its address
 * here, which switches the component to the second form: a preview with a button that creates the
 * account. The photo itself stays with the parent; this component holds just the address and the
 * flag.
 */
import { useState } from 'react';
import { ImageBackground, StyleSheet, Text, View } from 'react-native';

import backgroundPicture from '../../assets/account/photo-background.png';
import cameraPicture from '../../assets/account/camera.png';
import { COLOR_SCHEME } from '../../config';
import { logger } from '../../lib';
import { pickPhotos, type PhotoSource } from '../../platform/photoPicker';
import { type UploadFile } from '../../server';
import { DoubleVeltoButton, HEADING, makeStyles, translate, useSizes } from '../../ui';
import { AccountScroll } from '../AccountScroll';
import { Scene, SceneButton } from '../Scene';
import { useAccountStyles } from '../styles';
import { ProfileCircleImage } from './ProfileCircleImage';

export type PhotoSceneProps = {
  createNewUser: () => void;
  name: string;
  /** Keeps a chosen photo as the new account's pending photo. */
  handlerPhoto: (photo: UploadFile) => Promise<void>;
};

/** The profile photo, from the library or the front camera; then the account is created. */
export function PhotoScene({ createNewUser, name, handlerPhoto }: PhotoSceneProps) {
  const styles = useStyles();
  const accountStyles = useAccountStyles();
  const { wp } = useSizes();

  const [photoChosen, setPhotoChosen] = useState(false);
  const [uri, setUri] = useState('');

  // A failure of the picker or of the parent's handler ends here in a warning, so the button's
  // promise does not reject and the user can try again from the same form.
  async function choosePhoto(source: PhotoSource) {
    try {
      // A cancelled picker gives no photos and changes nothing.
      for (const photo of await pickPhotos(source)) {
        // Waits for the parent first: if keeping the photo fails, the two updates below are
        // skipped and no preview appears for a photo that was not kept. Should the picker return
        // several photos, the last one kept is shown.
        await handlerPhoto(photo);
        setUri(photo.uri);
        setPhotoChosen(true);
      }
    } catch (error) {
      logger.warn('No profile photo could be taken.', error);
    }
  }

  // Nothing sets the flag back, so the choice of source is gone for as long as this component
  // stays mounted.
  if (!photoChosen) {
    return (
      <Scene picture={cameraPicture} title={translate('createUser.photo')}>
        <View style={accountStyles.button}>
          <DoubleVeltoButton
            fistPlaceholder={translate('placeholders.createUser.attachPhoto')}
            colorSchemeFirstButton={COLOR_SCHEME.SECONDARY}
            textColorSchemeFistButton={COLOR_SCHEME.SECONDARY}
            onPressFirst={() => choosePhoto('library')}
            testIDFirst="create-gallery"
            secondPlaceholder={translate('placeholders.createUser.takePhoto')}
            colorSchemeSecondButton={COLOR_SCHEME.PRIMARY}
            textColorSchemeSecondButton={COLOR_SCHEME.PRIMARY}
            onPressSecond={() => choosePhoto('camera')}
            testIDSecond="create-camera"
          />
        </View>
      </Scene>
    );
  }

  // The photo over a decorative background, in place of the scene's picture.
  return (
    <AccountScroll>
      <ImageBackground source={backgroundPicture} resizeMode="contain" style={styles.background}>
        <ProfileCircleImage url={uri} size={wp(52)} accessibilityLabel={name} />
      </ImageBackground>
      <Text style={accountStyles.title} {...HEADING}>
        {translate('createUser.photoSuccess')}
      </Text>
      <SceneButton
        placeholder={translate('general.next')}
        onPress={createNewUser}
        testID="create-photo-next"
      />
    </AccountScroll>
  );
}

const useStyles = makeStyles(({ wp }) =>
  StyleSheet.create({
    background: { width: '100%', height: wp(75), alignItems: 'center', justifyContent: 'center' },
  }),
);
