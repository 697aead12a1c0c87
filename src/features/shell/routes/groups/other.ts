// Every route no other group names: a new folder lands here until it gets a group of its own.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?!(?:_layout|index|\+not-found|\+html|\+native-intent|unified-signup|pathologist-signup|provider-onboarding|video-call-coming-soon|notification-settings)\.[jt]sx?$|(?:auth|agent|ambulance|paramedic|hospital|doctor|pathologist|blood-bank|dental|nutritionist|pharmacy|vet|wellness|components|master|legal)\/).*\.tsx?$/,
);
