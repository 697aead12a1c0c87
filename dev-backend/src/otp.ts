// The stand-in's one-time code: a setting, printed on its own console at start.
export const DEV_OTP = process.env.DEV_OTP ?? '123456';
