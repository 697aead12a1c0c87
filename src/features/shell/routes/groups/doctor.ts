// The doctor's screens and the video-call placeholder they open.
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?:doctor\/.*|video-call-coming-soon)\.tsx?$/,
);
