// The account screens that the login opens on request: the app imports this module with
// import(), so their code (forms, input masks, the photo picker) stays out of the web entry.
export * from './createUser/CreateUser';
export * from './ForgotPassword';
