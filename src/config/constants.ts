import { Platform } from 'react-native';

import { servedOrigin } from '../platform/origin';
import { getPreferredLanguages } from '../platform/preferredLanguages';
import { baseUrlSetting } from './baseUrl';
import { bestLanguageTag } from './locale';
import type { Theme } from './types';
import { WhiteLabelConfig } from './WhiteLabelConfig';

// Edition

/** The edition's name: key of the login-logo table and, compacted, the edition's id at the server. */
export const APP_BUNDLE_NAME = WhiteLabelConfig.APP_NAME;

/** The edition's application id at the push service. */
export const ONESIGNAL_KEY = WhiteLabelConfig.getOneSignalKey();

// Platform

export const OS = {
  ANDROID: 'android',
  IOS: 'ios',
} as const;

/** The platform the app runs on; every platform branch compares it with an entry of `OS`. */
export const CURRENT_PLATFORM = Platform.OS;

// Servers

export const ENDPOINTS = {
  LOGIN: '/login',
  CREATE_USER: '/v1/user/save',
  RESET_PASSWORD: '/v1/user/resetpassword',
  VELTOGO_TRACKING: '/locationtrack',
  UPLOAD_FILE: '/file/upload',
  CHAT_CHANNELS: '/channel',
  MESSAGE_LIST: '/mob/message/list',
  MARK_AS_READ_MESSAGE: '/message/markasread',
  HOME: '/home',
  COMMUNICATION_CENTRAL: '/central-comunicados',
  VACCINES: '/vacinas',
  MEDICATIONS: '/medicacoes',
  CAMERAS: '/cameras',
  VELTO_PAY: '/boletos',
  MENU: '/navegacoes',
  CONNECTIONS: '/conexoes',
  MY_DATA: '/conta',
  CALENDAR: '/calendario',
  TIZU_API: '/tizuapi',
  VELTO_TALK: '/veltotalk',
  WEB_VIEW: '/tizu/mobile',
} as const;

/**
 * Base URLs, from the build settings. Metro inlines each `process.env.EXPO_PUBLIC_*` only where
 * it is written out in full, so each setting is named literally. The web build, unless told
 * otherwise, talks to the origin it is served from.
 */
export const API_URL = {
  PROD: baseUrlSetting(
    'EXPO_PUBLIC_API_URL',
    process.env.EXPO_PUBLIC_API_URL,
    servedOrigin() ?? 'https://app.veltoschool.com',
    __DEV__,
  ),
  HOMOLOG: baseUrlSetting(
    'EXPO_PUBLIC_API_URL_HOMOLOG',
    process.env.EXPO_PUBLIC_API_URL_HOMOLOG,
    'https://homolog.veltoschool.com',
    __DEV__,
  ),
  DEV: baseUrlSetting(
    'EXPO_PUBLIC_API_URL_DEV',
    process.env.EXPO_PUBLIC_API_URL_DEV,
    'http://localhost:8080',
    __DEV__,
  ),
} as const;

export const CURRENT_WORKING_URL = API_URL.PROD + ENDPOINTS.TIZU_API;
export const CURRENT_WORKING_URL_TALK = API_URL.PROD + ENDPOINTS.VELTO_TALK;
export const CURRENT_WORKING_URL_WEB_VIEW = API_URL.PROD + ENDPOINTS.WEB_VIEW;

// Language

export const LANGUAGES = {
  PT_BR: 'pt-BR',
  EN: 'en',
} as const;

/** The device's best-matching supported language; none when it prefers neither. */
export const LOCALE = bestLanguageTag(getPreferredLanguages(), [LANGUAGES.PT_BR, LANGUAGES.EN]);

/** The locale that dates are formatted in (a language tag for Intl): Brazilian Portuguese, else US English. */
export const CURRENT_LOCALE = LOCALE === LANGUAGES.PT_BR ? 'pt-BR' : 'en-US';

// Storage

/** Keys of the key-value store; `TOKEN` alone names an entry of the secure store instead. */
export const STORAGE_KEY = {
  SIGNED: '@SIGNED',
  TOKEN: '@TOKEN',
  GRAPHQL_TOKEN: '@GRAPHQL_TOKEN',
  PROFILE_INFO: '@PROFILE_INFO',
  VELTO_GO_PLATE: '@VELTO_GO_PLATE',
  PROFILE_NEW_USER_PHOTO: '@PROFILE_NEW_USER_PHOTO',
  SHOW_WELCOME_SCREEN: '@SHOW_WELCOME_SCREEN',
  APP_THEME: '@APP_THEME',
  UNREAD_CHAT_MESSAGES: '@UNREAD_CHAT_MESSAGES',
  ONE_SIGNAL_DEVICE_STATE: '@ONE_SIGNAL_DEVICE_STATE',
  VELTO_GO_ID: '@VELTO_GO_ID',
  /** "0" when the open notice is a manual one, which has no tracking to resume. */
  VELTO_GO_TRACKED: '@VELTO_GO_TRACKED',
} as const;

// Routes

/** Route names; `TALKS` is also that screen's title. */
export const SCREEN = {
  LOGIN: 'Login',
  FORGOT_PASSWORD: 'ForgotPassword',
  CREATE_USER: 'CreateUser',
  TERMS: 'Terms',
  HOME: 'Home',
  TALKS: 'Conversas',
  CHAT: 'Chat',
  CHANNELS: 'Channels',
  VELTO_GO: 'Velto GO',
  NEW_VELTO_GO: 'Velto GO Start',
  MENU: 'Menu',
  WELCOME: 'Welcome',
  MAIN_WEB_VIEW: 'Main Web View',
  DETAIL_WEB_VIEW: 'Detail Web View',
  SUB_DETAIL_WEB_VIEW: 'Sub Detail Web View',
} as const;

// Alerts and files

export const ALERT_TYPES = {
  SUCCESS: 'success',
  ERRO: 'error',
  QUESTION: 'question',
  WARNING: 'warning',
} as const;

export const FILE_TYPES = {
  IMAGE: 'IMAGE',
  VIDEO: 'VIDEO',
  DOCUMENT: 'DOCUMENT',
  AUDIO: 'AUDIO',
} as const;

/** Document types of the picker and of chat attachments: MIME types (Android), type ids (iOS). */
export const DOCUMENT_FILE_TYPES = [
  'text/csv',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/pdf',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'com.adobe.pdf',
  'com.microsoft.word.doc',
  'com.microsoft.powerpoint.ppt',
  // Twice on purpose: the PowerPoint MIME type also stands among the iOS type ids.
  'application/vnd.ms-powerpoint',
  'com.microsoft.excel.xls',
] as const;

export const DOCUMENT_FILE_EXTENSIONS = {
  DOC: '.doc',
  DOCX: '.docx',
  PDF: '.pdf',
  PPT: '.ppt',
  PPTX: '.pptx',
  XLS: '.xls',
  XLSX: '.xlsx',
} as const;

/** Upper-cased file extensions that the composer accepts as documents. */
export const DOCUMENT_FILE_MIMES_ARRAY = [
  'DOC',
  'DOCX',
  'PDF',
  'PPT',
  'PPTX',
  'XLS',
  'XLSX',
] as const;

export const FILE_EXTENSION = {
  PDF: 'pdf',
} as const;

// Chat and forms

export const AUDIO_STATUS = {
  PAUSED: 'pause',
  PLAYING: 'play',
  ERROR: 'error',
  LOADING: 'loading',
  PLAYABLE: 'playable',
  SEEKING: 'seeking',
} as const;

/** The text of a chat message that carries only an attachment. */
export const EMPTY_MESSAGE = '';

export const FormFields = {
  NAME: 'NAME',
  EMAIL: 'EMAIL',
  PHONE: 'PHONE',
} as const;

export const SCENE = {
  INITIAL: 'INITIAL',
  FORM: 'FORM',
  PHOTO: 'PHOTO',
  END: 'END',
  EMAIL_ALREADY_USED: 'EMAIL_ALREADY_USED',
} as const;

// Portal

/** CSS custom properties that carry the theme into portal pages. */
export const ROOT_VARIABLES = {
  PRIMARY_COLOR: '--tizu-primary-default-color',
  SECONDARY_COLOR: '--tizu-secondary-default-color',
  HEADER_COLOR: '--tizu-header-default-background-color',
  FILL_COLOR: '--tizu-fill-default-color',
  HEADER_CONTENT_COLOR: '--tizu-header-default-color',
} as const;

// Look and feel

/** The theme until the server's or the stored one replaces it, and the app's fixed colours. */
export const DEFAULT_THEME = {
  primaryColor: '#4394FA',
  secondaryColor: '#4394FA',
  headerColor: '#4394FA',
  fillColor: '#4394FA',
  headerContentColor: '#fff',
  white: '#fff',
  black: '#000',
  borderError: '#FE3F6D',
  textInputColor: '#30314B',
  textInputPlaceholderColor: '#30314B',
  text: '#1C1D2C',
  grayLight: '#F0F4FA',
  gray: '#bababa',
  // Chat media: the unplayed part of a voice note, the microphone while recording, recording red.
  audioTrack: '#E1EAF5',
  microphoneRecording: '#76818F',
  recording: '#E53935',
} as const satisfies Theme & Record<string, string>;

/** The fixed colours of the kit and the screens beyond `DEFAULT_THEME`, named by their use. */
export const PALETTE = {
  /** Box and border of a button in scheme DISABLED. */
  disabled: '#C0C8D4',
  /** White boxes and captions of the button schemes. */
  schemeWhite: '#FFF',
  /** Border and caption of scheme CANCEL. */
  cancel: '#FE3F6D',
  /**
   * Red behind white texts of our own, at 4.5:1 with them: the unread badge, the chat's Try Again
   * button and the camera's notices.
   */
  badge: '#D6204E',
  avatarBackground: '#6B7280',
  /** Our own action colour, at 4.5:1 on white and with white: text buttons, the recovery button. */
  action: '#1D4ED8',
  disconnectedText: '#323F4B',
  alertBackdrop: 'rgba(26, 35, 126, 0.6)',
  alertSuccessIcon: '#2E7D32',
  alertConfirm: '#1a237e',
  alertQuestion: '#4394FA',
  alertWarningIcon: '#F9A825',
  alertError: 'red',
  alertCancelButton: '#efefef',
  alertCancelCaption: '#555',
  /** Links and ticks of the account screens. */
  link: '#4394FA',
  inputBorder: '#76818F',
  inputErrorFill: 'rgba(253, 139, 154, 0.15)',
  termsText: '#353A40',
  stepDotCurrent: '#76818F',
  stepDotOther: '#D5DEEB',
  /** The in-app browser's toolbar. */
  browserToolbar: '#2F80ED',
  bannerShadow: 'rgba(0, 0, 0, 0.3)',
} as const;

export const COLOR_SCHEME = {
  DISABLED: 'DISABLED',
  CANCEL: 'CANCEL',
  PRIMARY: 'PRIMARY',
  SECONDARY: 'SECONDARY',
  NATIVE_COLOR: 'NATIVE_COLOR',
} as const;

export const STATUS_BAR_STYLE = {
  DARK: 'dark-content',
  LIGHT: 'light-content',
} as const;

/** Small icons answer touches 10 points beyond their edges. */
export const HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 } as const;

/** The smallest touch area of a control, in points on each side. */
export const TOUCH_TARGET = 44;

export const APP_STATE = {
  ACTIVE: 'active',
  BACKGROUND: 'background',
} as const;

// Pickup notice

export {
  ACTIONS_WEB_VIEW,
  FEATURE_KEYS,
  MENU_KEYS,
  VELTO_GO_STATUS,
  VELTO_GO_TYPE_INFORMATION,
} from './tables';

export const RENDER_CONTENT_VELTOGO = {
  FAIL: 'FAIL',
  LOCALIZATION_DISABLED: 'LOCALIZATION_DISABLED',
  MANUAL: 'MANUAL',
  START: 'START',
  SCHOOL_CONCLUDED: 'SCHOOL_CONCLUDED',
  SCHOOL_CANCELED: 'SCHOOL_CANCELED',
  SCHOOL_FINISHED: 'SCHOOL_FINISHED',
} as const;

export const DRIVING_TYPES = {
  DRIVING: 'DRIVING',
  BICYCLING: 'BICYCLING',
  WALKING: 'WALKING',
} as const;
