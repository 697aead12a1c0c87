// Every role's screens, and whatever route a new folder of app/ brings.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?!(?:_layout|index|\+not-found|\+html|\+native-intent)\.[jt]sx?$|(?:auth|legal)\/).*\.tsx?$/,
);
