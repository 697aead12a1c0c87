/**
 * Six practice folders in one context, matching "practice" in routeGroups.ts.
 */
export default require.context(
  '../../../../../app',
  true,
  /^\.\/(?:blood-bank|dental|nutritionist|pharmacy|vet|wellness)\/.*\.tsx?$/,
);
