// Account screens opened from the drawer: notification preferences, app versions.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?:master\/.*|notification-settings)\.tsx?$/,
);
