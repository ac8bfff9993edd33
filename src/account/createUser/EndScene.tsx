/*
 * Closes the wizard with a greeting and one button that hands control back through
 * `handlerNewLogin`. The name is appended to the translated title, so "All ready" and "Ana Souza"
 * give "All ready Ana Souza!".
 */
import endPicture from '../../assets/account/create-end.png';
import { translate } from '../../ui';
import { Scene, SceneButton } from '../Scene';

export type EndSceneProps = { handlerNewLogin: () => void; name: string };

/** The wizard's close: the account exists, back to the login. */
export function EndScene({ handlerNewLogin, name }: EndSceneProps) {
  return (
    <Scene
      picture={endPicture}
      title={`${translate('createUser.endTitle')} ${name}!`}
      body={translate('createUser.endBody')}
    >
      <SceneButton
        placeholder={translate('general.access')}
        onPress={handlerNewLogin}
        testID="create-access"
      />
    </Scene>
  );
}
