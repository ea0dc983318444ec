// The character limits of the account forms, shared by the fields (which stop typing there)
// and the checks (which report the first rule a form breaks).
export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 16;
export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 16;
export const EMAIL_MIN = 7;
