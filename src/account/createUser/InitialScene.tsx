/*
 * Greets the newcomer and holds no state of its own. Its single button passes `SCENE.FORM` to
 * `handlerAction`, which is the wizard's scene setter, so pressing it replaces this welcome with
 * the form.
 */
import welcomePicture from '../../assets/account/create-welcome.png';
import { SCENE } from '../../config';
import { translate } from '../../ui';
import { Scene, SceneButton } from '../Scene';
import type { WizardScene } from './types';

/** The wizard's welcome. */
export function InitialScene({ handlerAction }: { handlerAction: (scene: WizardScene) => void }) {
  return (
    <Scene
      picture={welcomePicture}
      title={translate('createUser.initialTitle')}
      body={translate('createUser.initialBody')}
    >
      <SceneButton
        placeholder={translate('general.letsgo')}
        onPress={() => handlerAction(SCENE.FORM)}
        testID="create-letsgo"
      />
    </Scene>
  );
}
