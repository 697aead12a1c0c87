// Sign-up and onboarding, with the form widgets' routes.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?:(?:unified-signup|pathologist-signup|provider-onboarding)\.tsx?|components\/.*\.tsx?)$/,
);
