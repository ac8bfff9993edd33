/*
 * Checks the two translation tables against each other and against a fixed list of keys. `leaves`
 * flattens each nested table into pairs of dotted key and text, and the tests read the two maps
 * built from them. The checks lean on one another: the list is compared with English alone, and
 * the equal key sets carry the result over to Portuguese.
 */
import { leaves } from '../__fixtures__/leaves';
import { en } from './en_US';
import { pt } from './pt_BR';

// The keys that the app's own screens look up, grouped by all but their last segment.
const REQUIRED_KEYS: Record<string, string[]> = {
  general: [
    'deny',
    'accept',
    'documents',
    'gallery',
    'download',
    'cancel',
    'confirm',
    'ok',
    'yes',
    'no',
    'success',
    'ops',
    'next',
    'access',
    'request',
    'close',
    'tryAgain',
    'archive',
    'photo',
    'video',
    'letsgo',
    'recover',
    'inputEmail',
    'repeat',
    'advance',
    'start',
    'conclude',
    'you',
    'hello',
    'profile',
    'search',
    'disconnected',
    'loadMore',
  ],
  'general.errors': ['emailAlready', 'userOrEmailInvalid'],
  'alert.errors.title': [
    'invalidEmail',
    'invalidPassword',
    'invalidCredentials',
    'serverError',
    'invalidTime',
    'localization',
    'errorSocket',
    'chatError',
    'exitApp',
  ],
  'alert.errors.body': [
    'invalidEmail',
    'invalidPassword',
    'invalidCredentials',
    'serverError',
    'invalidTime',
    'noStudentsSelected',
    'localization',
    'errorSocket',
    'chatError',
    'exitApp',
  ],
  login: ['welcome', 'iForgotMyPassword'],
  forgotPassword: ['newPassword'],
  createUser: [
    'initialTitle',
    'initialBody',
    'name',
    'email',
    'phone',
    'photo',
    'photoSuccess',
    'endTitle',
    'endBody',
    'emailAlreadyUsed',
    'terms',
    'termsUser',
  ],
  'placeholders.createUser': [
    'name',
    'email',
    'phone',
    'phoneVerify',
    'attachPhoto',
    'takePhoto',
    'tryAgain',
  ],
  'placeholders.login': [
    'email',
    'password',
    'inputPassword',
    'forgotPassword',
    'enter',
    'notHaveAccount',
  ],
  'placeholders.forgotPassword': [
    'newPasswordSended',
    'loginAgain',
    'emailError',
    'emailVerify',
    'newPasswordInEmail',
    'recoverPassword',
    'yourEmail',
  ],
  'placeholders.veltoGo': [
    'useLocation',
    'messageLocation',
    'requestLocationTitle',
    'requestLocationBody',
    'schoolConcluded',
    'schoolCanceled',
    'enableGps',
    'vehiclePlank',
    'selectParticipants',
    'startDisplacement',
    'requestCancel',
    'localizationFail',
    'localizationDescription',
    'permissionGps',
    'activeGps',
    'manualInfo',
    'finished',
    'configurationFail',
    'manualInfoMinutes',
    'alreadyInformedLocalization',
    'estimatedTime',
    'cancelDisplacemente',
    'allParticipantsSameSchool',
    'allParticipantsSameRoute',
    'routeParticipants',
    'cancelVeltoGo',
  ],
  'placeholders.chat': [
    'startTalk',
    'startTalkConnections',
    'channelsAttendance',
    'noData',
    'writeReply',
  ],
  'placeholders.headerProfile': ['completelyDataProfile', 'editDataProfile'],
  welcome: ['firstMessage', 'secondMessage'],
  screenName: [
    'myConnections',
    'communicationCentral',
    'talks',
    'medications',
    'vaccines',
    'veltoGo',
    'veltoPay',
    'veltoCam',
    'myData',
    'channels',
    'calendar',
    'addConnecion',
    'medicationDetails',
    'vaccinationDetails',
    'connectionDetails',
    'selectConnection',
  ],
};

describe('translation tables', () => {
  // Built while the tests are being declared, not in a hook, because the `it.each` table below
  // needs the maps at that moment. The tests only read them, so sharing is harmless.
  const english = new Map(leaves(en));
  const portuguese = new Map(leaves(pt));

  // Sorted on both sides, so the order in which a table lists its texts is free; only a key
  // missing from one language fails.
  it('hold the same keys in both languages', () => {
    expect([...portuguese.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('hold every key that the screens look up, whatever features add beside them', () => {
    // Joins group and name into the dotted form: 'general.errors' with 'emailAlready' gives
    // "general.errors.emailAlready". Names are matched letter for letter, so a key renamed in the
    // tables, even to mend its spelling, has to be renamed here too.
    const required = Object.entries(REQUIRED_KEYS).flatMap(([group, names]) =>
      names.map((name) => `${group}.${name}`),
    );
    // Guards the list itself: a key dropped from it by accident would otherwise go unnoticed.
    // Adding or removing one on purpose means changing this number.
    expect(required).toHaveLength(140);
    // Comparing the missing keys with an empty list makes a failure print their names, which a
    // bare true or false would not.
    expect(required.filter((key) => !english.has(key))).toEqual([]);
  });

  it.each([
    ['en_US', english],
    ['pt_BR', portuguese],
  ])('%s has no empty text and keys of two to four segments', (_name, table) => {
    for (const [key, text] of table) {
      // The key stands in both objects only so that a failure tells which text is empty. Trimming
      // makes a text of blanks alone count as empty.
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      // A group and a name make the shortest key, as in "general.no"; "alert.errors.title.exitApp"
      // has the full four.
      expect(key.split('.').length).toBeGreaterThanOrEqual(2);
      expect(key.split('.').length).toBeLessThanOrEqual(4);
    }
  });

  // These English texts write a grave accent where an apostrophe is meant, and keep it.
  it.each([
    'createUser.photo',
    'placeholders.veltoGo.messageLocation',
    'placeholders.veltoGo.vehiclePlank',
    'placeholders.veltoGo.requestLocationBody',
  ])('%s keeps its grave accent', (key) => {
    // A key that is no longer in the table gives undefined and fails here, so renaming one of
    // these texts is noticed as well.
    expect(english.get(key)).toContain('`');
    expect(english.get(key)).not.toContain("'");
  });

  it('starts the first welcome line in lower case, to follow the guardian name', () => {
    for (const table of [english, portuguese]) {
      // An absent text becomes '' and would pass the comparison below; it is the required-keys
      // test that makes sure the line exists.
      const first = table.get('welcome.firstMessage') ?? '';
      expect(first.charAt(0)).toBe(first.charAt(0).toLowerCase());
    }
  });
});
