// Ambulance, paramedic and hospital screens: one bundle, since they share the alerts, the
// partner hospitals and the place pickers.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?:ambulance|paramedic|hospital)\/.*\.tsx?$/,
);
