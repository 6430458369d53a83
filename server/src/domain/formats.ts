/** Mainland mobile numbers: every number the app's own check lets through is accepted here too. */
export const MOBILE = /^1[3-9]\d{9}$/;
/** A receiver may also be reached on a fixed line, "0755-12345678". */
export const PHONE = /^(?:1[3-9]\d{9}|0\d{2,3}-?\d{7,8})$/;
/** Administrative division codes: six digits. */
export const AREA_CODE = /^\d{6}$/;
export const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
export const ORDER_NO = /^[A-Za-z0-9]{1,40}$/;
