// Every route no other group names: a new folder lands here until it gets a group of its own.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?!(?:_layout|index|\+not-found|\+html|unified-signup|pathologist-signup|provider-onboarding|video-call-coming-soon|notification-settings)\.[jt]sx?$|(?:auth|ambulance|paramedic|hospital|components|doctor|agent|pathologist|blood-bank|dental|nutritionist|pharmacy|vet|wellness|legal|master)\/).*\.tsx?$/,
);
