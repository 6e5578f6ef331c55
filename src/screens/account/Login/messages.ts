/** The toast of the sign-in and recovery screens for a malformed or missing address. */
export const MissingCredentials = 'Please Enter Email Address and Password';
